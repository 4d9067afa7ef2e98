/**
 * The retouch tool: one portrait from the album, smoothed once, then refined in the render engine
 * by skin and wrinkle items with undo and redo of confirmed states, and sold as a tool order.
 */
import { detectFaces } from '../../photo/channels/face-detector';
import { deepRetouch, fixImageOrientation, scaleImage } from '../../photo/channels/image-engine';
import { saveBytesToAppFile } from '../../photo/images/working-image';
import { pickPhotoFromAlbum } from '../../photo/intake/album-intake';
import { type ImageSize, getImageSize } from '../../core/channels/image-size-client';
import { logDebug, logError, logInfo } from '../../core/logging/logger';
import { trackClick, trackElement } from '../../core/tracking/element-tracking';
import { ToolOrderType } from '../../orders/models/tool-order-type';
import type { DigitalOrder } from '../../photo/orders/digital-order';
import type { PhotoPayInput, PhotoPaymentResult } from '../../orders/services/pay-for-photo';
import { openDigitalOrderDetail } from '../../orders/services/order-flow-helpers';
import { payToolOrder } from '../../orders/services/tool-prices';
import { showRetouchOrderSheet } from '../../orders/sheets/photo-order-sheets';
import { platform } from '../../platform/platform';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { dismissLoading, showLoading } from '../../ui/overlays/show-loading';
import { EditorEngine, EngineGradient } from '../../ui/render/channels/editor-engine';
import type { UnityViewChannel } from '../../ui/render/channels/unity-view-channel';
import type { PortraitProItem, RetouchHistory } from '../../ui/render/refine/portrait-pro-item';
import { PortraitProType } from '../../ui/render/refine/portrait-pro-type';
import {
  type RefineTarget,
  applyRefineItem,
  canRedoRetouch,
  canUndoRetouch,
  initPortraitProItems,
  itemsOfKind,
  retouchHistoryHasChanges,
  retouchHistoryPush,
  retouchHistoryRedo,
  retouchHistoryReset,
  retouchHistoryStart,
  retouchHistoryUndo,
} from '../../ui/render/refine/retouch-history';
import { AppColors } from '../../ui/theme/tokens';
import type { PageServices } from '../../ui/page/page-services';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

/**
 * Item clicks and the payment feedback are both tracked under this one element id.
 */
export const RETOUCH_TRACK = 'refined_gadget_page';
/**
 * Applies to each side. The comparison is strict, so a 4000 x 4000 photo passes unscaled.
 */
export const MAX_RETOUCH_SIDE = 4000;
/**
 * Counted from the moment the photo file has been read until setImage answers.
 */
export const RENDER_TIMEOUT_MS = 30_000;

export const RetouchTexts = {
  title: '证照精修',
  save: '保存',
  hint: '请选择需要精修的照片',
  detecting: '正在检测照片',
  optimizing: '正在优化照片',
  manyFaces: '检测到多人脸，请上传单人照片',
  noFace: '证件照未能识别到清晰的五官哦!\n请重新选择人脸清晰的照片',
  rendering: '正在渲染',
  renderTimeout: '渲染超时',
  saving: '保存中',
  savingPhoto: '正在保存照片',
  leave: '是否放弃当前操作？',
  confirm: '确认',
  cancel: '取消',
  skin: '皮肤细节',
  wrinkle: '祛皱',
  watermark: '保存后去除水印',
} as const;

/** What the tool reaches outside itself; tests hand their own. */
export interface RetouchDeps {
  /** The page services the page is shown with. */
  readonly pages: PageServices;
  /**
   * Left out, the width and the long-screen flag come from the page's screenMetrics.
   */
  readonly screen?: () => { width: number; isLong: boolean };
  readonly leave?: () => void;
  readonly pay?: (input: PhotoPayInput) => Promise<PhotoPaymentResult>;
  readonly openOrder?: (order: DigitalOrder, paid: boolean) => unknown;
  readonly showSheet?: (p: Parameters<typeof showRetouchOrderSheet>[0]) => unknown;
}

/**
 * Calls come in a fixed order: a picked photo sets photoPath, layoutIn sizes the box,
 * onRefineEngineReady loads the file, and only then do panels, undo and export have an engine to
 * talk to. The page can close during any await, so isClosed is checked again before state is
 * written or a dialog is opened. It passes itself to applyRefineItem as the target whose engine,
 * overlays and setters are used.
 */
export class RetouchToolController extends Controller<undefined> implements RefineTarget {
  /**
   * Empty until a photo has been accepted and smoothed. Once set it also blocks further picks, so
   * one controller handles one photo.
   */
  readonly photoPath = observable('');
  readonly photoLoaded = observable(false);
  /**
   * 0 means the box has not been worked out yet; computeRefineViewSize relies on that to run once.
   */
  readonly viewWidth = observable(0);
  readonly viewHeight = observable(0);
  readonly sliderValue = observable(0);
  readonly showingBefore = observable(false);
  readonly sliderVisible = observable(false);
  /**
   * This and canRedo are copies of what the history allows. They have to be set again after each
   * push, undo or redo, as they do not follow the history by themselves.
   */
  readonly canUndo = observable(false);
  readonly canRedo = observable(false);
  readonly panelOpen = observable(false);
  readonly rendered = observable(false);
  /**
   * 1 covers the engine view; it drops to 0 half a second after loading has ended.
   */
  readonly overlayOpacity = observable(1);
  /**
   * The object inside is changed in place, so every change needs refresh() for observers to notice
   * it.
   */
  readonly history = observable<RetouchHistory>(initPortraitProItems());

  /**
   * 0 stands for not measured yet and puts no limit on the box height.
   */
  availableHeight = 0;
  imageSize: ImageSize | undefined;
  /**
   * Set by the first engine view and cleared on close, after which engine gives undefined.
   */
  channel: UnityViewChannel | undefined;
  /**
   * The upright, size-capped photo before smoothing. Its presence is one of the two conditions for
   * asking before leaving.
   */
  photoBytes: Uint8Array | undefined;
  /**
   * A copy of the file as picked, before any processing; it goes with the order as its source
   * photo.
   */
  pickedBytes: Uint8Array | undefined;
  /**
   * Filled by exportRetouchedPhoto just before the sheet opens and read by payRetouchOrder,
   * because the sheet's onPay passes nothing along.
   */
  private savedFile = '';
  private savedBytes = 0;

  constructor(private readonly deps: RetouchDeps) {
    super();
  }

  /** The overlays the refine items' loading goes to. */
  get overlays(): AppOverlays {
    return this.deps.pages.overlays;
  }

  /**
   * Makes a new wrapper around the channel on each read. Methods that await take it once into a
   * local, so a close in between does not turn it into undefined halfway through.
   */
  get engine(): EditorEngine | undefined {
    return this.channel ? new EditorEngine(this.channel) : undefined;
  }

  /**
   * Refine code may call this after waiting for the engine, when the page can already be closed;
   * the call then does nothing.
   */
  setSliderValue(value: number): void {
    if (!this.isClosed) this.sliderValue.set(value);
  }

  refreshHistory(): void {
    if (!this.isClosed) this.history.refresh();
  }

  override onClose(): void {
    // Taken before the channel is cleared, otherwise there would be nothing left to dispose.
    const engine = this.engine;
    this.channel = undefined;
    void dismissLoading(this.deps.pages.overlays);
    // Closing does not wait for the engine; a failed dispose is only logged.
    if (engine) void engine.dispose().catch((e) => logError('[retouch] engine dispose failed: ', e));
  }

  private leave(): void {
    (this.deps.leave ?? (() => void this.deps.pages.navigator.back()))();
  }

  /**
   * Does nothing once a photo is accepted. Otherwise the album gets the current page's name, or ''
   * without one, and hands the bytes on to onRetouchPhotoPicked.
   */
  pickRetouchPhoto(): Promise<void> {
    if (this.photoPath.value !== '') return Promise.resolve();
    return pickPhotoFromAlbum(this.deps.pages, this.deps.pages.navigator.current?.name ?? '', { onPicked: (_file, bytes) => this.onRetouchPhotoPicked(bytes) });
  }

  /** A photo with exactly one face is capped, smoothed once and becomes the first state; the loading stays for the engine. */
  async onRetouchPhotoPicked(file: Uint8Array | undefined): Promise<void> {
    // An empty pick, a closed page and a second photo all end here, before any loading is shown.
    if (!file || this.isClosed || this.photoPath.value !== '') return;
    showLoading(this.deps.pages.overlays, RetouchTexts.detecting);
    try {
      // slice gives pickedBytes a buffer of its own, independent of the one handed to the image
      // engine.
      this.pickedBytes = file.slice();
      // If the engine returns nothing, the photo goes on as picked.
      let bytes = (await fixImageOrientation(file, false, true)) ?? file;
      let size = await getImageSize(bytes);
      // One side over the limit is enough: 5000 x 3000 becomes 4000 x 2400. The size is then
      // measured again, because smoothing and the render box both use it.
      if (size.width > MAX_RETOUCH_SIDE || size.height > MAX_RETOUCH_SIDE) {
        bytes = (await scaleImage(bytes, MAX_RETOUCH_SIDE, MAX_RETOUCH_SIDE)) ?? bytes;
        size = await getImageSize(bytes);
      }
      const faces = await detectFaces(bytes, { type: 'normalized' });
      if (this.isClosed) return;
      this.photoBytes = bytes;
      this.imageSize = size;
      // Exactly one face is required. The loading is closed before the dialog opens, and photoPath
      // stays empty so another photo can be picked.
      if (faces.length !== 1) {
        await dismissLoading(this.deps.pages.overlays);
        this.photoBytes = undefined;
        this.imageSize = undefined;
        // Not awaited, so picking counts as finished while the dialog is still open.
        void showConfirmDialog(this.deps.pages.overlays, faces.length >= 2 ? RetouchTexts.manyFaces : RetouchTexts.noFace);
        return;
      }
      showLoading(this.deps.pages.overlays, RetouchTexts.optimizing);
      const smoothed = await deepRetouch(0, bytes, size, 0.5);
      const path = await saveBytesToAppFile(smoothed);
      if (this.isClosed) return;
      if (path === '') {
        // No smoothed image: nothing to refine; the page stays empty rather than showing a blank engine.
        await dismissLoading(this.deps.pages.overlays);
        this.photoBytes = undefined;
        return;
      }
      // The first state is in place before photoPath is set, so whatever reacts to the path
      // already finds it in the history.
      retouchHistoryStart(this.history.value, path);
      this.history.refresh();
      this.photoPath.set(path);
    } catch (e) {
      logError('[retouch] preparing the photo failed: ', e);
      // photoPath is set last in the try, so after a failed step it is still empty and the user
      // can pick again.
      this.photoBytes = undefined;
      await dismissLoading(this.deps.pages.overlays);
    }
  }

  /** The page tells the height its area has, then the render box is worked out in it. */
  layoutIn(availableHeight: number): void {
    this.availableHeight = availableHeight;
    this.computeRefineViewSize();
  }

  /** The render box: a share of the screen width at the photo's aspect, within the area's height; once per photo. */
  computeRefineViewSize(): void {
    // Once viewWidth is set, later layout calls leave the box alone, even if the area's height
    // changes. Before a photo there is no size to work with.
    if (this.viewWidth.value !== 0 || !this.imageSize) return;
    const s = (this.deps.screen ?? (() => ({ width: this.deps.pages.screenMetrics.screenWidth, isLong: this.deps.pages.screenMetrics.isLongScreen })))();
    const { width: w, height: h } = this.imageSize;
    // A side of 0 or less would make the ratios below meaningless, so the box stays at 0.
    if (w <= 0 || h <= 0) return;
    logDebug(`src rate:${w},${h},${w / h}`);
    // Width comes first, height follows from the aspect: on a 375 wide long screen a 600 x 800
    // photo gets 262.5 x 350, on another one 225 x 300.
    let vw = s.width * (s.isLong ? 0.7 : 0.6);
    let vh = (h / w) * vw;
    // Too high a box takes the area's height and derives the width from it, keeping the aspect: a
    // 600 x 1200 photo in a 200 high area becomes 100 x 200.
    if (vh > this.availableHeight && this.availableHeight > 0) {
      vh = this.availableHeight;
      vw = (w / h) * vh;
    }
    logDebug(`view rate:${vw},${vh},${vw / vh}`);
    this.viewWidth.set(vw);
    this.viewHeight.set(vh);
  }

  async onRefineEngineReady(channel: UnityViewChannel): Promise<void> {
    // Only the first view is used. The channel is stored before anything is awaited, so a second
    // call is turned away even while the photo is still loading.
    if (this.channel || this.isClosed) return;
    logDebug('==================初始化unity完成==============');
    this.channel = channel;
    showLoading(this.deps.pages.overlays, RetouchTexts.rendering);
    try {
      await this.loadPhotoIntoEngine();
    } catch (e) {
      // A failed load does not stop here: the loading closes and rendered becomes true, while
      // photoLoaded stays false.
      logError('[retouch] loading the photo into the engine failed: ', e);
    }
    await dismissLoading(this.deps.pages.overlays);
    if (this.isClosed) return;
    this.rendered.set(true);
    // Gives the engine view half a second before the cover over it disappears.
    this.setTimer(() => this.overlayOpacity.set(0), 500);
  }

  async loadPhotoIntoEngine(): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    const bytes = await platform().files.readFile(this.photoPath.value);
    // The timer only opens the timeout dialog; it does not cancel setImage, whose late answer is
    // still awaited.
    const timer = this.setTimer(() => void this.showRenderTimeout(), RENDER_TIMEOUT_MS);
    try {
      await engine.setImage({ inputData: bytes, maskData: null, color1: '', color2: '', gradient: EngineGradient.plain, fromWhere: 'proEdit' });
    } finally {
      // Cleared on failure as well, so an engine error is not followed by a timeout dialog.
      clearTimeout(timer);
    }
    if (!this.isClosed) this.photoLoaded.set(true);
  }

  /**
   * Closes the loading, waits for the dialog to be closed in whatever way, then leaves. A page
   * closed in the meantime is not left a second time.
   */
  async showRenderTimeout(): Promise<void> {
    await dismissLoading(this.deps.pages.overlays);
    if (this.isClosed) return;
    await showConfirmDialog(this.deps.pages.overlays, RetouchTexts.renderTimeout);
    if (!this.isClosed) this.leave();
  }

  /**
   * The slider needs both a chosen item and an open panel, so this has to run after either of them
   * changes.
   */
  updateRefineSliderVisibility(): void {
    this.sliderVisible.set(this.history.value.chosen !== undefined && this.panelOpen.value);
  }

  openRefinePanel(kind: PortraitProType): void {
    this.panelOpen.set(true);
    this.updateRefineSliderVisibility();
    // finishRefineAdjustment reads this kind to know which items to take back and whether a
    // wrinkle cleanup is due.
    this.history.value.type = kind;
    this.history.refresh();
  }

  selectRefineItem(item: PortraitProItem): void {
    const h = this.history.value;
    // Tapping the chosen item again neither tracks a click nor sends anything.
    if (h.chosen === item) return;
    trackClick(RETOUCH_TRACK, item.group, item.key);
    this.sliderValue.set(item.value);
    h.chosen = item;
    this.updateRefineSliderVisibility();
    // Choosing an item applies its current value at once: an item standing at 20 is sent as 0.2
    // before the slider is touched. The call is not awaited, so the panel does not wait for the
    // engine.
    void applyRefineItem(this, item);
    this.history.refresh();
    this.sliderValue.refresh();
  }

  onRefineSliderChanged(value: number): void {
    const item = this.history.value.chosen;
    if (!item) return;
    // The value is stored on the item before it is applied, since applyRefineItem is given only
    // the item.
    item.value = value;
    this.sliderValue.set(value);
    this.history.refresh();
    void applyRefineItem(this, item);
  }

  /**
   * Confirming reads the refined image back and adds it as a state; closing sends the applied
   * items back to 0 and does not wait for that. Either way the panel closes and the items reset.
   * The kind and the engine are taken at the start, before the reset and before a close can clear
   * them.
   */
  async finishRefineAdjustment(confirm: boolean): Promise<void> {
    const h = this.history.value;
    const kind = h.type;
    const engine = this.engine;
    if (!confirm) {
      // The items to send back to 0 are taken now: the reset below clears their values at once.
      void this.revertRefineAdjustment(itemsOfKind(h, kind).filter((i) => i.applied && i.value !== 0), kind);
    } else {
      // Without changes the engine is not read and no state is added, but the steps after this
      // block still run.
      if (retouchHistoryHasChanges(h)) {
        showLoading(this.deps.pages.overlays, RetouchTexts.saving);
        try {
          logInfo('getRefineImageData');
          const started = Date.now();
          const bytes = engine ? await engine.getRefineImageData(null) : undefined;
          logInfo(`getRefineImageData: ${Date.now() - started} ms`);
          // No image from the engine adds no state: undo would otherwise step to a file that does not exist.
          const path = await saveBytesToAppFile(bytes, { name: 'portrait_pro_' });
          // A page closed during the read keeps its history as it was.
          if (!this.isClosed) retouchHistoryPush(h, path);
        } catch (e) {
          logError('[retouch] reading the refined image failed: ', e);
        }
        await dismissLoading(this.deps.pages.overlays);
      }
      // Runs after the image has been read, and also when nothing was changed. A failure is caught
      // here so the panel still closes.
      if (kind === PortraitProType.wrinkle && engine) await engine.wrinkleCleanup().catch((e) => logError('[retouch] wrinkle cleanup failed: ', e));
      if (this.isClosed) return;
      this.canUndo.set(canUndoRetouch(h));
      this.canRedo.set(canRedoRetouch(h));
    }
    this.panelOpen.set(false);
    h.chosen = undefined;
    this.updateRefineSliderVisibility();
    // After a confirm the effect lives in the stored image, so the items start from 0 again for
    // the next adjustment.
    retouchHistoryReset(h);
    this.history.refresh();
  }

  /** Sends 0 for each given item without waiting for one before the next, then cleans the wrinkle pass up. */
  async revertRefineAdjustment(items: PortraitProItem[], kind: PortraitProType | undefined): Promise<void> {
    await Promise.all(
      items.map(async (item) => {
        // Set again here because the send uses the item's value; applied is cleared only once the
        // engine call has finished.
        item.value = 0;
        await applyRefineItem(this, item, false);
        item.applied = false;
        logDebug(`恢复设定${item.name}`);
      }),
    );
    const engine = this.engine;
    // Waits for all the zeros above, so the cleanup does not overtake them.
    if (kind === PortraitProType.wrinkle && engine) await engine.wrinkleCleanup().catch((e) => logError('[retouch] wrinkle cleanup failed: ', e));
  }

  /**
   * Refreshes the buttons first, so they are right even without an engine, then sends the file at
   * the current index. A failed send is logged and the index stays where it was moved.
   */
  private async showState(): Promise<void> {
    const h = this.history.value;
    this.history.refresh();
    this.canRedo.set(canRedoRetouch(h));
    this.canUndo.set(canUndoRetouch(h));
    const engine = this.engine;
    const path = h.paths[h.index];
    if (!engine || path === undefined) return;
    try {
      await engine.setRefineImageData(path, null);
    } catch (e) {
      logError('[retouch] showing a state failed: ', e);
    }
  }

  /**
   * At the first state the index does not move, and the same file is simply sent again.
   */
  undoRefineStep(): Promise<void> {
    retouchHistoryUndo(this.history.value);
    return this.showState();
  }

  redoRefineStep(): Promise<void> {
    retouchHistoryRedo(this.history.value);
    return this.showState();
  }

  async setRefineShowBefore(show: boolean): Promise<void> {
    // Set before the engine answers, so the page switches at once; a failed call is logged and
    // leaves the flag as it is.
    this.showingBefore.set(show);
    try {
      await this.engine?.showOriginal(show);
    } catch (e) {
      logError('[retouch] compare failed: ', e);
    }
  }

  async confirmLeaveRetouch(): Promise<void> {
    // Undoing back to the first state makes canUndo false, so the page is then left without a
    // question.
    if (this.photoBytes && this.canUndo.value) {
      const answer = await showConfirmDialog(this.deps.pages.overlays, RetouchTexts.leave, { confirmText: RetouchTexts.confirm, cancelText: RetouchTexts.cancel, confirmColor: AppColors.textSecondary });
      // Only an explicit true leaves; cancelling or dismissing the dialog stays on the page.
      if (answer !== true || this.isClosed) return;
    }
    this.leave();
  }

  async readEngineRawImage(): Promise<Uint8Array | undefined> {
    const engine = this.engine;
    if (!engine) return undefined;
    // The flag is sent as isPng: false.
    return engine.getRawImagePath(false);
  }

  /**
   * Reads the engine's image, stores it as a file and opens the order sheet for it. A failed read
   * leaves the file name empty, so it ends the same way as no image: the loading closes and no
   * sheet opens.
   */
  async exportRetouchedPhoto(): Promise<void> {
    showLoading(this.deps.pages.overlays, RetouchTexts.savingPhoto);
    let file = '';
    let length = 0;
    try {
      const bytes = await this.readEngineRawImage();
      file = await saveBytesToAppFile(bytes);
      length = bytes?.length ?? 0;
    } catch (e) {
      logError('[retouch] reading the result failed: ', e);
    }
    await dismissLoading(this.deps.pages.overlays);
    // Without an image there is nothing to sell: no sheet (a sheet would charge for an empty file).
    if (this.isClosed || file === '') return;
    // Remembered before the sheet opens, because paying can follow as soon as it is shown.
    this.savedFile = file;
    this.savedBytes = length;
    void (this.deps.showSheet ?? ((p: Parameters<typeof showRetouchOrderSheet>[0]) => showRetouchOrderSheet(p, this.deps.pages.navigator)))({
      fileBytes: length,
      widthPx: Math.trunc(this.imageSize?.width ?? 0),
      heightPx: Math.trunc(this.imageSize?.height ?? 0),
      onPay: () => this.payRetouchOrder(),
    });
  }

  async payRetouchOrder(): Promise<void> {
    // The pixel size is that of the prepared photo, cut to whole numbers. The file size is rounded
    // to KB, so 3000 bytes count as 3.
    const input: PhotoPayInput = {
      toolType: ToolOrderType.portraitPro,
      widthPx: Math.trunc(this.imageSize?.width ?? 0),
      heightPx: Math.trunc(this.imageSize?.height ?? 0),
      photoFile: this.savedFile,
      compressedSizeKb: Math.round(this.savedBytes / 1024),
    };
    if (this.pickedBytes) input.sourcePhoto = this.pickedBytes;
    const result = await (this.deps.pay ?? ((i: PhotoPayInput) => payToolOrder(this.deps.pages.overlays, i)))(input);
    const open = this.deps.openOrder ?? ((o: DigitalOrder, paid: boolean) => openDigitalOrderDetail(this.deps.pages.navigator, o, paid));
    // An order is opened as paid or unpaid depending on success, with the matching feedback
    // tracked. A result without an order opens and tracks nothing.
    if (result.success && result.order) {
      trackElement(RETOUCH_TRACK, 'success', undefined, undefined, 'feedback');
      await open(result.order, true);
    } else if (result.order) {
      await open(result.order, false);
      trackElement(RETOUCH_TRACK, 'fail', undefined, undefined, 'feedback');
    }
  }
}
