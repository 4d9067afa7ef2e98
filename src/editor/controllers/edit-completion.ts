/**
 * The completion of an edit: the finished renderings from the engine, put on the chosen background,
 * written into the album folder, recorded as a saved photo and handed to the save page as the
 * photo's job with its edit. Every way it can stop after the loading went up closes that loading,
 * shows the canvas again and says so, so the page is never left covered.
 */
import { ownMeta } from '../../photo/sizes/product';
import { canTypeset } from '../../photo/sizes/print-layout';
import { dealImageBGColor } from '../../photo/channels/image-engine';
import { isAuthorized } from '../../photo/channels/camera-client';
import { MVAuthorizationType } from '../../photo/models/camera-models';
import { abTestValue } from '../../config/abtest/ab-test-controller';
import { TestPlanType } from '../../config/abtest/test-plan-type';
import { appDataService } from '../../core/app/app-data-service';
import { logDebug, logError } from '../../core/logging/logger';
import { SAVED_ALBUM_DIR, savedAlbumStore } from '../../output/models/saved-album-store';
import type { EditedPhotoSaveArgs } from '../../output/route-args';
import type { SubmitOrderArgs } from '../../output/models/submit-order-args';
import { buildPresetPrintSpecs, makePrintPhotoFiles, printPhotoMaker } from '../../output/services/print-photos';
import { typesetBothRenderings } from '../../output/services/typeset-photo';
import { platform } from '../../platform/platform';
import type { RawImages } from '../../ui/render/channels/editor-engine';
import { BottomNavType } from '../models/bottom-nav-type';
import { LoadingType } from '../models/loading-type';
import type { BackgroundColorOption } from '../../photo/sizes/background-color-option';
import type { Observable } from '../../platform/state/observable';
import type { EditorEngine } from '../../ui/render/channels/editor-engine';
import type { EditDialogState } from '../models/edit-dialog-state';
import type { EditParams } from '../models/edit-params';
import { type EditUsage, type EditedJob, type PhotoJob, withBackgroundKey, withEdit, withTypesets } from '../../photo/jobs/photo-job';

/**
 * Carries one photo job from completeEdit through renderAndSave to saveAndContinue, adding the
 * background key, then the saved paths and images, and on the direct route the typeset sheets. The
 * page's state is read live through CompletionHost, while dialogs, permission, clock and
 * navigation come in as EditCompletionDeps. After the long waits isClosed is read again, and a
 * closed page ends the run quietly. Failures handled on an open page go through fail.
 */
export const COMPLETION_FAILED_TEXT = '图片处理失败，请重试';
/** The A/B group that skips the save page for the purchase host with sheets and print photos. */
export const DIRECT_SAVE_GROUP = 'Delete_Save_Page';

/**
 * defaultDeps supplies four of these; the page has to bring the others, which show its dialogs or
 * open routes.
 */
export interface EditCompletionDeps {
  showLoading: (text: string) => void;
  showProgressLoading: (text: string) => void;
  dismissLoading: (immediate?: boolean) => void;
  showToast: (text: string) => void;
  isPhotoAuthorized: () => Promise<boolean>;
  /** The album permission flow; answers whether it ended authorized. */
  ensurePhotoPermission: () => Promise<boolean>;
  /**
   * The canvas is shown again only once this promise resolves, and the same holds for
   * openDirectSavePage.
   */
  openSavePage: (job: EditedJob) => Promise<void>;
  openDirectSavePage: (args: EditedPhotoSaveArgs) => Promise<void>;
  photoResultGroup: () => string | undefined;
  /**
   * A null answer counts as a missing image and fails the completion.
   */
  putOnBackground: (color1: number, color2: number, bytes: Uint8Array) => Promise<Uint8Array | null>;
  nowMs: () => number;
}

class CompletionFailed extends Error {}

/** What the completion reads and drives of the edit page's controller. */
export interface CompletionHost {
  /**
   * These members are read again after awaits, so they have to give the current state and not a
   * snapshot from the start.
   */
  readonly mode: BottomNavType;
  readonly isClosed: boolean;
  readonly engine: EditorEngine | undefined;
  readonly overlay: Observable<EditDialogState>;
  readonly renderStackVisible: Observable<boolean>;
  readonly engineHiddenForRoute: Observable<boolean>;
  readonly normalParams: EditParams;
  readonly advancedParams: EditParams;
  readonly usage: EditUsage;
  /** The photo being edited; none once the page is closed. */
  readonly job: PhotoJob | undefined;
  readonly usedPortraitPro: boolean;
  readonly chosenBackgroundOption: BackgroundColorOption | undefined;
  commitClothes(): Promise<void>;
  updateLoadingStatus(status: LoadingType): void;
  trackFinishedEdit(): void;
  isWhiteBackgroundChosen(): boolean;
}

export class EditCompletion {
  /**
   * The A/B group is looked up at each call, and having no test value leaves it undefined, which
   * leads to the ordinary save page.
   */
  static defaultDeps(): Pick<EditCompletionDeps, 'isPhotoAuthorized' | 'photoResultGroup' | 'putOnBackground' | 'nowMs'> {
    return {
      isPhotoAuthorized: () => isAuthorized(MVAuthorizationType.photo),
      photoResultGroup: () => abTestValue(TestPlanType.photoResultTest)?.gid,
      putOnBackground: dealImageBGColor,
      nowMs: () => Date.now(),
    };
  }

  /**
   * True from the moment permission is settled until the save page's promise has resolved or the
   * run has failed.
   */
  private running = false;

  constructor(
    private readonly edit: CompletionHost,
    private readonly deps: EditCompletionDeps,
  ) {}

  /**
   * Clothes are committed first, since the rendering reads the parameter maps and the commit is
   * what puts the clothes into them. A call made while a dialog is up or a run is under way goes
   * no further than that.
   */
  async completeEdit(): Promise<void> {
    const c = this.edit;
    if (c.mode === BottomNavType.clothes) await c.commitClothes();
    if (!c.overlay.value.isIdle || this.running) return;
    if (!(await this.deps.isPhotoAuthorized().catch(() => false))) {
      // Starts over once permission is granted, so the dialog state and the authorization are
      // checked afresh. The running flag is not set yet, or this inner call would turn itself
      // away. A check that throws counts as not authorized.
      if (await this.deps.ensurePhotoPermission()) await this.completeEdit();
      return;
    }
    this.running = true;
    try {
      await this.renderAndSave();
    } finally {
      this.running = false;
    }
  }

  /**
   * The reason goes to the log only; the user sees the same text whatever the cause.
   */
  private fail(why: string): void {
    logError(`edit completion failed: ${why}`);
    this.deps.dismissLoading(true);
    this.edit.renderStackVisible.value = true;
    this.deps.showToast(COMPLETION_FAILED_TEXT);
  }

  private async renderAndSave(): Promise<void> {
    const c = this.edit;
    c.renderStackVisible.value = false;
    c.updateLoadingStatus(LoadingType.pictureProcessing);
    let raw: RawImages | undefined;
    try {
      // A rejected call and a missing engine both leave raw undefined, so one test below handles
      // the two.
      raw = await c.engine?.readRawImage({ ...c.normalParams }, { ...c.advancedParams }, c.usedPortraitPro);
    } catch (e) {
      logDebug(`readRawImage failed: ${String(e)}`);
    }
    // Comes before the test of raw, so a page closed during rendering gets no failure toast.
    if (c.isClosed || !c.job) return;
    if (!raw) return this.fail('the engine gave no renderings');
    const chosen = c.chosenBackgroundOption;
    const job = withBackgroundKey(c.job, chosen?.key ?? 'none');
    let advanced: Uint8Array | null;
    let normal: Uint8Array | null;
    // Without a chosen option the renderings that keep the original background are final as they
    // are; otherwise the plain ones are coloured below.
    if (!chosen) {
      advanced = raw.advanced_origin_bg;
      normal = raw.normal_origin_bg;
    } else {
      const { color1, color2 } = c.usage.background;
      // Colours recorded in the usage win over the option's own. The ?? operator keeps a colour of
      // 0, which || would replace with the option's.
      const up = color1 ?? chosen.color1;
      const down = color2 ?? chosen.color2;
      try {
        // Both renderings get the same two colours. If either call rejects, both results are
        // dropped and the completion fails as a whole.
        [advanced, normal] = await Promise.all([this.deps.putOnBackground(up, down, raw.advanced), this.deps.putOnBackground(up, down, raw.normal)]);
      } catch (e) {
        logDebug(`dealImageBGColor failed: ${String(e)}`);
        advanced = null;
        normal = null;
      }
    }
    if (c.isClosed) return;
    c.updateLoadingStatus(LoadingType.loadingNone);
    c.trackFinishedEdit();
    if (!advanced || !normal) return this.fail('a finished image is missing');
    await this.saveAndContinue(job, advanced, raw.advanced, normal, raw.normal);
  }

  async saveSourcePhoto(dir: string, job: PhotoJob): Promise<string> {
    const source = job.cropped;
    if (!source) return '';
    // Milliseconds times 1000 with any fraction cut off: 1700000000123 gives
    // 1700000000123000_originalImage.jpg. A job without a cropped image writes no file here and
    // the completion still goes on.
    const path = `${dir}/${Math.trunc(this.deps.nowMs() * 1000)}_originalImage.jpg`;
    await platform().files.writeFile(path, source);
    return path;
  }

  async saveAndContinue(job: PhotoJob, advancedFinal: Uint8Array, advancedRaw: Uint8Array, normalFinal: Uint8Array, normalRaw: Uint8Array): Promise<void> {
    const c = this.edit;
    let result: EditedJob;
    try {
      const dir = await appDataService().appDirectoryPath(SAVED_ALBUM_DIR);
      const source = await this.saveSourcePhoto(dir, job);
      // One timestamp names all three renderings and the album record, which ties them together:
      // 1700000000123 gives 1700000000123_target.jpg and 1700000000123_mask.jpg.
      const t = this.deps.nowMs();
      const files = platform().files;
      // Kept as a bare file name because the album record takes it that way, while the masks are
      // passed as full paths. The job gets the directory put in front.
      const target = `${t}_target.jpg`;
      const mask = `${dir}/${t}_mask.jpg`;
      const normalMask = `${dir}/${t}_normal_mask.jpg`;
      await files.writeFile(`${dir}/${target}`, advancedFinal);
      await files.writeFile(mask, advancedRaw);
      await files.writeFile(normalMask, normalRaw);
      const store = savedAlbumStore();
      await store.loadSavedAlbum();
      // Recording waits until all the writes have succeeded, so a failed write leaves no album
      // entry pointing at a missing file.
      await store.recordSavedPhoto(c.usage, job.product, target, mask, normalMask, source, t);
      result = withEdit(job, { targetPath: `${dir}/${target}`, maskPath: mask, normalMaskPath: normalMask, advancedImage: advancedFinal, normalImage: normalFinal, usage: { ...c.usage }, sourcePath: source });
    } catch (e) {
      logDebug(`save image to file error: ${String(e)}`);
      return this.fail('a file could not be written');
    }
    if (c.isClosed) return;
    if (this.deps.photoResultGroup() === DIRECT_SAVE_GROUP) {
      let args: EditedPhotoSaveArgs;
      // By now the photo is written and recorded, so a failure in typesetting or print photos
      // stops only the way to the next page.
      try {
        args = await this.directRouteArgs(result);
      } catch (e) {
        return this.fail(e instanceof Error ? e.message : String(e));
      }
      if (c.isClosed) return;
      this.deps.dismissLoading(true);
      await this.deps.openDirectSavePage(args);
    } else {
      await this.deps.openSavePage(result);
    }
    // The engine view stays while a save page covers the editor: a view made again would be a new
    // engine without the edit, since the controller keeps the first view's channel.
    if (c.isClosed) return;
    // Reached when the save page's promise has resolved with the editor still open, which undoes
    // the hiding done before rendering.
    c.renderStackVisible.value = true;
  }

  /** The purchase host's arguments with the typeset sheets and the print photos of its print sizes. */
  private async directRouteArgs(edited: EditedJob): Promise<EditedPhotoSaveArgs> {
    const c = this.edit;
    let job = edited;
    const product = job.product;
    const result = job.edit;
    const meta = ownMeta(product);
    let printArgs: SubmitOrderArgs | undefined;
    // A product with no meta is typeset too, with 0 by 0 as its size. Only a meta that canTypeset
    // refuses skips the block, and the job then goes on without sheets.
    if (!meta || canTypeset(meta)) {
      this.deps.showLoading('处理中');
      const size = { width: meta?.width_px ?? 0, height: meta?.height_px ?? 0 };
      const sheets = await typesetBothRenderings(result.advancedImage, result.normalImage, size, c.isWhiteBackgroundChosen());
      // The sheets are taken by position, advanced first and normal second, so any other count is
      // refused. The caller's catch turns this message into the logged reason.
      if (sheets.length !== 2) throw new CompletionFailed('Pattern matching error');
      job = withTypesets(job, { advanced: sheets[0], normal: sheets[1] });
      if (meta && product) {
        // The built-in custom size is printed at every preset size, one cut each.
        const printPhotoFiles = await makePrintPhotoFiles(result.advancedImage, product, printPhotoMaker(), buildPresetPrintSpecs(product));
        printArgs = { printPhotoFiles, product, photo: result.advancedImage, flag: false };
      }
    }
    // printArgs stays undefined unless the block above ran with both a meta and a product.
    return { kind: 'edit', job, printArgs, startTab: 0, fromSavePage: false };
  }
}
