/**
 * The AI clothes change page's controller: the photo's clothes are replaced by the photo service.
 * Tapping an item uploads the source photo once, starts a change task, polls it, downloads the
 * result and shows it; the whole request races a 15 s timeout. Results are cached per item for the
 * controller's life, so a second tap on the same item asks nothing of the service. "下一步" cuts the
 * person out of the chosen result and opens the result page.
 */
import { createElement } from 'react';
import type { ProcessResult } from '../../capture/models/process-result';
import { buildProcessResult } from '../../capture/models/process-result';
import { aiSalientMatter, getMattingChannel } from '../../photo/channels/image-engine';
import { materialController } from '../../capture/controllers/material-controller';
import { MaterialItem, MaterialPackageType } from '../../capture/models/material-config';
import { DetectGender } from '../../capture/models/detect-gender';
import { downloadImageToFile } from '../../capture/pipeline/image-steps';
import { getDownloadDir, saveBytesToAppFile } from '../../photo/images/working-image';
import { appDataService } from '../../core/app/app-data-service';
import { appController } from '../../core/app/app-controller';
import { logDebug, logError } from '../../core/logging/logger';
import { trackClick, trackElement } from '../../core/tracking/element-tracking';
import { MvNetError, NO_RESPONSE_CODE } from '../../network/mv-net-error';
import { UploadImageType, uploadFile } from '../../network/upload-file';
import { platform } from '../../platform/platform';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import type { Alignment } from '../../platform/overlays/overlay-manager';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { dismissLoading, showLoading } from '../../ui/overlays/show-loading';
import { showToast } from '../../ui/overlays/show-toast';
import { ToastBox } from '../../ui/overlays/toast-box';
import { AiClothesError, AiClothesMessages, createClothesTask, queryClothesTask } from '../requests/ai-clothes-requests';
import type { AppOverlays } from '../../ui/overlays/app-overlays';
import type { PageServices } from '../../ui/page/page-services';

/**
 * Holds the page's state in observables and changes it through one chain: `selectClothes` calls
 * `requestClothesChange`, which owns the loading box and the failures, and that calls
 * `changeOnce`, which races the service's result against a timer. The item is set only after the
 * chain answers true, so a failed change leaves the earlier choice standing. The uploaded key and
 * the cache outlive a single change, while the timer fields are shared by successive changes and
 * reset for each. Initialisation must come first, since it supplies the photo bytes, the canvas
 * size and the lists. Work that resumes after the page closed checks `isClosed` before touching
 * the page's state.
 */
export const AiClothesTexts = {
  making: '制作中...',
  failed: '换装失败',
  network: '网络异常，请重试！',
  retryTitle: '照片制作失败',
  cancel: '取消',
  retry: '重试',
  men: '男装',
  women: '女装',
  children: '童装',
  next: '下一步',
  title: '换服装',
  noImageSize: 'preData.imageSize is null',
} as const;

export const AI_CLOTHES_TRACK = { element: 'ai_clothes_page', edit: 'ai_clothes_edit' } as const;

/**
 * The race covers creating the task and its queries as well as the waits. Ten waits of 1.5 s
 * already make 15 s, so with these values a stuck task meets the timeout before its tenth poll is
 * answered.
 */
export const AI_CLOTHES_TIMEOUT_MS = 15_000;
export const AI_CLOTHES_POLL_MS = 1_500;
export const AI_CLOTHES_MAX_POLLS = 10;
const LOADING_DELAY_MS = 50;

/**
 * Material types absent from this map belong to no tab, and their items are left out of the lists.
 */
const CATEGORY_OF_TYPE: Readonly<Record<string, string>> = {
  men_clothing: AiClothesTexts.men,
  women_clothing: AiClothesTexts.women,
  children_clothing: AiClothesTexts.children,
};

/** The preview box for half the size template's pixel size, fitted between 156 × 220 and 240 × 336. */
export function fitClothesCanvas(w: number, h: number): { width: number; height: number } {
  // A size strictly inside both limits is used as it is, such as 200 × 300.
  if (w > 156 && w < 240 && h > 220 && h < 336) return { width: w, height: h };
  // The ratio decides which side meets the box. 5 / 7 is the ratio of 240 × 336, so a wider shape
  // is bound by its width and a narrower one by its height; 156 / 220 does the same for the small
  // box. Half of 295 × 413 has the ratio 0.714, above 0.709, and becomes 156 × 218.4.
  const r = w / h;
  // The height is compared with 156 too (not 220): a square of 200 fits the larger box.
  if (w >= 156 && h >= 156) return r >= 5 / 7 ? { width: 240, height: 240 / r } : { width: 336 * r, height: 336 };
  return r >= 156 / 220 ? { width: 156, height: 156 / r } : { width: 220 * r, height: 220 };
}

/** Where a result is kept: key and id only as name-safe characters, the extension only from the URL's path. */
export function clothesResultPath(dir: string, originKey: string, clothesId: string, url: string): string {
  // Dots are replaced too, so neither part can add a directory or an extension: `k1.jpg` becomes
  // `k1_jpg`.
  const safe = (s: string) => s.replace(/[^A-Za-z0-9_-]/g, '_');
  let ext = 'jpg';
  try {
    // The parsed path leaves out query and fragment, so `a.png?x=1` gives png. With no extension
    // of one to five characters, jpg stands.
    const path = new URL(url).pathname;
    const m = /\.([A-Za-z0-9]{1,5})$/.exec(path);
    if (m) ext = m[1]!.toLowerCase();
  } catch {
    // Text that isn't a full URL lands here, and the pattern itself has to step over a query or
    // fragment.
    const m = /\.([a-z0-9]{1,5})(?:[?#].*)?$/i.exec(url);
    if (m) ext = m[1]!.toLowerCase();
  }
  return `${dir}/ai_clothes_${safe(originKey)}_${safe(clothesId)}.${ext}`;
}

/** The row's scroll offset that centres `index` of `count` equal cells. */
export function clothesScrollOffset(index: number, count: number, viewport: number, maxScroll: number): number {
  // An empty row has no cell width to divide out.
  if (count <= 0) return 0;
  // Viewport plus maximum scroll is the full width of the row. With 300 and 200 for five cells a
  // cell is 100 wide, so index 2 is centred at an offset of 250 - 150 = 100; the ends are clamped
  // to the scroll range.
  const extent = (viewport + maxScroll) / count;
  return Math.min(Math.max((index + 0.5) * extent - viewport / 2, 0), maxScroll);
}

/** The horizontal clothes row as the page attaches it: its size and a way to move it. */
export interface ClothesRowScroller {
  viewport(): number;
  maxScroll(): number;
  scrollTo(offset: number, animate: boolean): void;
}

export interface AiClothesDeps {
  /** The page services the page is shown with. */
  readonly pages: PageServices;
  /** Runs after the next frame (the row has its new cells). */
  afterFrame?: (fn: () => void) => void;
  openResultPage?: (result: ProcessResult, item: MaterialItem, originKey: string) => void;
  /**
   * When given, this replaces the material controller's list as the source of the clothes.
   */
  materials?: () => readonly MaterialItem[];
  /** Asks whether to try again after a failed change ("照片制作失败"); the confirm dialog by default. */
  confirmRetry?: () => Promise<boolean>;
  /** How long a change may take before the retry dialog; 15 s unless a test needs room. */
  timeoutMs?: number;
  /** The poll interval and count (1.5 s, ten times) unless a test needs room. */
  pollMs?: number;
  maxPolls?: number;
}

/**
 * Turns the dialog's callback into a returned answer. The answer stays false if the dialog ends
 * without calling `onResult`.
 */
async function askRetry(overlays: AppOverlays): Promise<boolean> {
  let retry = false;
  await showConfirmDialog(overlays, AiClothesTexts.retryTitle, {
    cancelText: AiClothesTexts.cancel,
    confirmText: AiClothesTexts.retry,
    onResult: (confirmed) => {
      retry = confirmed;
    },
  });
  return retry;
}

/**
 * Having no name is what marks the "no clothes" choice. Each call makes a new object, so every
 * list leads with its own.
 */
const emptyItem = () => new MaterialItem();

export class AiClothesController extends Controller {
  sourceBytes: Uint8Array = new Uint8Array(0);
  categories: string[] = [];
  /**
   * The three arrays are refilled in place and never replaced, so a reference to one stays
   * current.
   */
  readonly menClothes: MaterialItem[] = [];
  readonly womenClothes: MaterialItem[] = [];
  readonly childrenClothes: MaterialItem[] = [];
  readonly selectedCategory = observable('');
  readonly selectedItem = observable<MaterialItem>(emptyItem());
  readonly showOriginal = observable(true);
  readonly resultPath = observable('');
  /**
   * Null until the first upload succeeds. Later items and retries reuse the key, so a failure
   * after the upload doesn't send the photo again.
   */
  originKey: string | null = null;
  /**
   * The outcome of the latest race; null stands for a timeout as well as for a request that
   * brought no path.
   */
  lastResult: string | null = null;
  /**
   * Local file path by item id. An empty path is never stored, so a failed item is requested again
   * on the next tap.
   */
  readonly resultCache = new Map<string, string>();
  readonly canvasWidth = observable(0);
  readonly canvasHeight = observable(0);
  listScroll: ClothesRowScroller | undefined;

  /** The page hands over how its row of clothes scrolls, once the row is laid out. */
  setListScroll(scroller: ClothesRowScroller | undefined): void {
    this.listScroll = scroller;
  }

  /**
   * Both boxes sit in the middle of the screen until the page has measured the preview area.
   */
  loadingAlignment: Alignment = { x: 0, y: 0 };
  toastAlignment: Alignment = { x: 0, y: 0 };
  /**
   * The timer and the resolver of its promise belong together: clearing the timer alone would
   * leave the promise pending.
   */
  private timeoutTimer: ReturnType<typeof setTimeout> | undefined;
  private resolveTimeout: ((v: null) => void) | undefined;

  constructor(
    readonly processResult: ProcessResult,
    private readonly deps: AiClothesDeps,
  ) {
    super();
  }

  override onInit(): void {
    initAiClothesController(this);
  }

  /**
   * Settling the timeout ends a race still in progress, so the waiting change resumes and finds
   * the controller closed.
   */
  override onClose(): void {
    this.cancelAiClothesTimeout();
  }

  /**
   * Null for the empty item, which is told by its missing name and not by its position.
   */
  get selectedClothes(): MaterialItem | null {
    const item = this.selectedItem.value;
    return item.name !== undefined && item.name !== null ? item : null;
  }

  get itemsOfSelectedCategory(): readonly MaterialItem[] {
    switch (this.selectedCategory.value) {
      case AiClothesTexts.men:
        return this.menClothes;
      case AiClothesTexts.women:
        return this.womenClothes;
      case AiClothesTexts.children:
        return this.childrenClothes;
      default:
        return [];
    }
  }

  /** Places the loading box and the network toast over the photo, from the preview area's box. */
  measureClothesImage(area: { top: number; height: number }, screenHeight: number): void {
    // The distance of the area's centre from the screen's centre, scaled to an alignment where 0
    // is the middle. An area at 100 with a height of 400 on a screen of 800 lies 100 above the
    // middle, giving -100 / 334, about -0.3, for the loading box.
    const centreOffset = area.top + area.height / 2 - screenHeight / 2;
    this.loadingAlignment = { x: 0, y: centreOffset / (screenHeight / 2 - 66) };
    this.toastAlignment = { x: 0, y: centreOffset / (screenHeight / 2 - 17.5) };
  }

  /**
   * The closed check runs when the callback fires, since the page may go away between the request
   * and the next frame.
   */
  private afterFrame(fn: () => void): void {
    (this.deps.afterFrame ?? ((f) => setTimeout(f, 0)))(() => {
      if (!this.isClosed) fn();
    });
  }

  /**
   * Does nothing while no row is attached, so callers needn't know whether the page is laid out.
   */
  scrollClothesListTo(index: number, count: number, animate: boolean): void {
    const row = this.listScroll;
    if (!row) return;
    row.scrollTo(clothesScrollOffset(index, count, row.viewport(), row.maxScroll()), animate);
  }

  /**
   * Switching tabs keeps the chosen item. If the new tab holds that very object, the row jumps to
   * it without animation once the new cells are there; otherwise the row isn't moved. An index
   * without a tab is ignored.
   */
  selectClothesCategory(index: number): void {
    const title = this.categories[index];
    if (title === undefined) return;
    this.selectedCategory.set(title);
    const chosen = this.selectedClothes;
    if (!chosen) return;
    const items = this.itemsOfSelectedCategory;
    const at = items.indexOf(chosen);
    if (at >= 0) this.afterFrame(() => this.scrollClothesListTo(at, items.length, false));
  }

  /**
   * Only the unnamed item at index 0 takes the short way, which clears the result and shows the
   * original without asking the service. Any other item has to win its request first; on failure
   * the method returns before the selection, the shown picture or the scroll position changes.
   */
  async selectClothes(item: MaterialItem, index: number): Promise<void> {
    const named = item.name !== undefined && item.name !== null;
    if (index !== 0 || named) {
      const ok = await this.requestClothesChange(item);
      if (!ok || this.isClosed) return;
      this.selectedItem.set(item);
      this.showOriginal.set(false);
    } else {
      // The empty path also keeps `goToClothesResult` from going on with the previous picture.
      this.resultPath.set('');
      this.selectedItem.set(item);
      this.showOriginal.set(true);
    }
    const count = this.itemsOfSelectedCategory.length;
    this.afterFrame(() => this.scrollClothesListTo(index, count, true));
  }

  startCompareOriginal(): void {
    this.showOriginal.set(true);
  }

  stopCompareOriginal(): void {
    this.showOriginal.set(false);
  }

  /**
   * Resolving with null releases whoever still waits on the timeout. When the request has already
   * won the race, this late null changes nothing.
   */
  cancelAiClothesTimeout(): void {
    if (this.timeoutTimer !== undefined) clearTimeout(this.timeoutTimer);
    this.timeoutTimer = undefined;
    this.resolveTimeout?.(null);
    this.resolveTimeout = undefined;
  }

  startClothesTimeout(): Promise<null> {
    // Ends an earlier timeout first, so there is at most one timer and the two fields always
    // describe the latest.
    this.cancelAiClothesTimeout();
    return new Promise<null>((resolve) => {
      this.resolveTimeout = resolve;
      const ms = this.deps.timeoutMs ?? AI_CLOTHES_TIMEOUT_MS;
      this.timeoutTimer = setTimeout(() => {
        // The fields are cleared before the promise settles, so the cancel that follows the race
        // finds nothing left to do.
        this.timeoutTimer = undefined;
        this.resolveTimeout = undefined;
        logError(`已超时 ${ms / 1000} s`);
        // The timeout resolves with null and doesn't reject, so it takes the same way as a request
        // without a result.
        resolve(null);
      }, ms);
    });
  }

  async requestClothesChange(item: MaterialItem): Promise<boolean> {
    showLoading(this.deps.pages.overlays, AiClothesTexts.making, { delayMs: LOADING_DELAY_MS, alignment: this.loadingAlignment });
    try {
      // The await matters: a bare returned promise would carry its rejection past the catch and
      // let the finally block close the loading box while the change is still running.
      return await this.changeOnce(item);
    } catch (e) {
      // The loading box goes first, so it doesn't stand over the toast or the retry dialog.
      void dismissLoading(this.deps.pages.overlays);
      if (this.isClosed) return false;
      // No response at all ends with the toast and a false. Everything else, a timeout included,
      // goes on to the retry dialog.
      if (e instanceof MvNetError && e.code === NO_RESPONSE_CODE) {
        showNetworkToast(this.deps.pages.overlays, this.toastAlignment);
        return false;
      }
      logError(`${AiClothesTexts.failed}：${String(e)}`);
      trackElement(AI_CLOTHES_TRACK.element, 'make_request_fail', 'feedback', null, AI_CLOTHES_TRACK.edit);
      // Returned without an await, so the finally block runs while the dialog is still open.
      // Awaiting here would put that dismissal after a whole further attempt.
      return this.confirmClothesRetry(item);
    } finally {
      void dismissLoading(this.deps.pages.overlays);
    }
  }

  private async changeOnce(item: MaterialItem): Promise<boolean> {
    // The upload comes before the timer starts, so a slow connection doesn't use up the 15 s meant
    // for the task. The key is stored only once the upload has succeeded.
    if (this.originKey === null) {
      const path = await saveBytesToAppFile(this.sourceBytes, { name: 'ai_clothes_origin' });
      const key = await uploadFile(path, UploadImageType.origin);
      this.originKey = key;
      logDebug(`Ai原图key ${key}`);
    }
    const originKey = this.originKey;
    // Without an id the result could be neither requested nor cached, so the change ends quietly
    // with false.
    if (originKey === null || item.id === undefined || item.id === null) return false;
    const timeout = this.startClothesTimeout();
    const request = this.resultForClothes(item.id, item.download_link, originKey);
    // A late result still lands in the cache; its rejection after a timeout is only logged.
    request.catch((e: unknown) => logError(`${AiClothesTexts.failed}：${String(e)}`));
    try {
      // Losing the race doesn't stop the request. It goes on in the background and may still fill
      // the cache.
      this.lastResult = await Promise.race([request, timeout]);
    } finally {
      // Whichever came first, the timer has nothing left to decide.
      this.cancelAiClothesTimeout();
    }
    // The page closed meanwhile, so neither its state nor the tracking is touched.
    if (this.isClosed) return false;
    if (this.lastResult === null) {
      trackElement(AI_CLOTHES_TRACK.element, 'make_request_fail', 'feedback', null, AI_CLOTHES_TRACK.edit);
      // Thrown and not returned as false, so a null result reaches the caller's retry dialog.
      throw new AiClothesError(1, AiClothesTexts.failed);
    }
    this.resultPath.set(this.lastResult);
    trackElement(AI_CLOTHES_TRACK.element, 'make_request_success', 'feedback', null, AI_CLOTHES_TRACK.edit);
    return true;
  }

  /**
   * Asks again after each failed attempt until the user declines or the page closes. A retry gets
   * a fresh timeout and creates a new task, unless the late result of the earlier one has reached
   * the cache by then.
   */
  private async confirmClothesRetry(item: MaterialItem): Promise<boolean> {
    const retry = await (this.deps.confirmRetry ?? (() => askRetry(this.deps.pages.overlays)))();
    if (!retry || this.isClosed) return false;
    return this.requestClothesChange(item);
  }

  /**
   * The cache is keyed by the item alone, which holds because one controller works on one photo
   * and one uploaded key. An empty download path comes back as null and isn't cached.
   */
  async resultForClothes(id: string, link: string | undefined, originKey: string): Promise<string | null> {
    const cached = this.resultCache.get(id);
    if (cached !== undefined) return cached;
    const url = await this.waitForClothesResult(originKey, id, link);
    const path = await this.downloadClothesResult(url, id, originKey);
    if (path) this.resultCache.set(id, path);
    return path || null;
  }

  /**
   * Answers the picture's URL or throws; it never answers an empty one. Creating the task and each
   * query are logged where they fail and rethrown, so the caller decides what the user sees.
   */
  async waitForClothesResult(originKey: string, id: string, link: string | undefined): Promise<string> {
    let taskId: string;
    try {
      taskId = await createClothesTask(originKey, link, id);
    } catch (e) {
      logError(`发起AI换装任务失败 ${String(e)}`);
      throw e;
    }
    try {
      const polls = this.deps.maxPolls ?? AI_CLOTHES_MAX_POLLS;
      for (let i = 0; i < polls; i++) {
        // The wait comes before the query, so by default the first question is asked 1.5 s after
        // the task was created.
        await new Promise((r) => setTimeout(r, this.deps.pollMs ?? AI_CLOTHES_POLL_MS));
        // Polling outlives a lost race, so this check is what ends it once the page is closed.
        if (this.isClosed) throw new AiClothesError(1, AiClothesMessages.timedOut);
        let url: string;
        try {
          url = await queryClothesTask(taskId);
        } catch (e) {
          logError(`AI换装任务失败 ${String(e)}`);
          throw e;
        }
        // An empty URL means no picture yet and leads to the next round.
        if (url !== '') return url;
      }
      throw new AiClothesError(1, AiClothesMessages.timedOut);
    } catch (e) {
      logError(`AI换装失败 ${String(e)}`);
      throw e;
    }
  }

  /**
   * Logs and rethrows, so a failed download counts as a failed change and leaves nothing in the
   * cache.
   */
  async downloadClothesResult(url: string, id: string, originKey: string): Promise<string> {
    try {
      const path = clothesResultPath(await getDownloadDir(), originKey, id, url);
      return await downloadImageToFile(url, path);
    } catch (e) {
      logError(`_downloadResultImage error: ${String(e)}`);
      throw e;
    }
  }

  async goToClothesResult(): Promise<void> {
    const item = this.selectedClothes;
    // Needs both a named item and a stored picture, so the original photo can't be taken to the
    // result page from here.
    if (!item || this.resultPath.value === '') return;
    showLoading(this.deps.pages.overlays, AiClothesTexts.making, { delayMs: LOADING_DELAY_MS, alignment: this.loadingAlignment });
    trackClick(AI_CLOTHES_TRACK.element, AI_CLOTHES_TRACK.edit, 'nextStep');
    try {
      const bytes = await platform().files.readFile(this.resultPath.value);
      const low = await appDataService().isLowMemoryForEditor();
      // On a device low on memory the matting call gets 1600 in place of 2048.
      const mask = await aiSalientMatter('main', await getMattingChannel(), bytes, low ? 1600 : 2048);
      // The cut-out takes time; if the page was left meanwhile, no result page opens over the one
      // the user is on now.
      if (this.isClosed) return;
      const p = this.processResult;
      // Photo and mask are new, while size template, image size and product come from the result
      // the page was opened with. A missing mask is left out of the object altogether.
      const result = buildProcessResult(0, {
        image: bytes,
        ...(mask ? { mask } : {}),
        spec: p.spec,
        imageSize: p.imageSize,
        product: p.product,
        specSizeImage: p.specSizeImage,
      });
      // The result page closes the loading box when its composition ends.
      this.deps.openResultPage?.(result, item, this.originKey ?? '');
    } catch (e) {
      logError(`${AiClothesTexts.failed}：${String(e)}`);
      // No result page will come to close the loading box after a failure, so it is closed here.
      void dismissLoading(this.deps.pages.overlays);
      showNetworkToast(this.deps.pages.overlays, this.toastAlignment, AiClothesTexts.failed);
    }
  }

  /** Clothes of the material list by their category, each list led by the empty "no clothes" item. */
  fillClothesLists(items: readonly MaterialItem[]): void {
    // Splicing empties each list in place before it is filled, so a second call doesn't double the
    // items.
    for (const list of [this.menClothes, this.womenClothes, this.childrenClothes]) list.splice(0, list.length, emptyItem());
    for (const item of items) {
      // An item without a type looks up the empty string, finds no category and is skipped.
      const category = CATEGORY_OF_TYPE[item.type ?? ''];
      if (category === AiClothesTexts.men) this.menClothes.push(item);
      else if (category === AiClothesTexts.women) this.womenClothes.push(item);
      else if (category === AiClothesTexts.children) this.childrenClothes.push(item);
    }
  }

  materials(): readonly MaterialItem[] {
    // The injected list wins over the material controller's; without either the tabs hold just
    // their empty items.
    return this.deps.materials?.() ?? materialController()?.list(MaterialPackageType.ai_clothes).value ?? [];
  }
}

/** The boxed toast over the photo. */
function showNetworkToast(overlays: AppOverlays, alignment: Alignment, text: string = AiClothesTexts.network): void {
  // The message is empty because the builder draws the text in its own box.
  showToast(overlays, '', { builder: () => createElement(ToastBox, { text }), alignment });
}

/**
 * Prepares the controller from the result the page was opened with. The missing image size is
 * reported before any observable is set, and the tab order is fixed before its first entry is
 * selected. The tab for the person's gender leads: men's for male, women's for female and for an
 * unknown gender, with children's in the middle either way.
 */
export function initAiClothesController(c: AiClothesController): void {
  const p = c.processResult;
  c.sourceBytes = p.image ?? new Uint8Array(0);
  if (!p.imageSize) throw new Error(AiClothesTexts.noImageSize);
  // The canvas works with half the template's pixels, so 295 × 413 enters as 147.5 × 206.5.
  const box = fitClothesCanvas((p.spec?.width_px ?? 0) / 2, (p.spec?.height_px ?? 0) / 2);
  c.canvasWidth.set(box.width);
  c.canvasHeight.set(box.height);
  c.categories = p.gender === DetectGender.male ? [AiClothesTexts.men, AiClothesTexts.children, AiClothesTexts.women] : [AiClothesTexts.women, AiClothesTexts.children, AiClothesTexts.men];
  c.selectedCategory.set(c.categories[0]!);
  const app = appController();
  // These flags live on the app controller and outlast this page, so each new change page starts
  // them over.
  app.aiClothesCausePopupShown = false;
  app.aiClothesRatingShown = false;
  c.fillClothesLists(c.materials());
}
