/**
 * The edit page's controller. The edit itself is one state in `store`, changed only by named
 * actions; the controller's parts (look, clothes, brush, refinement, guides) dispatch them and make
 * the engine calls that show them, always through the view's channel in the editor engine protocol.
 * What is left here: opening the edit and loading the photo into the engine, the modes and the tab
 * bar, the overlay and its error dialogs, the shared slider, and the completion.
 */
import { ownMeta } from '../../photo/sizes/product';
import { SelectedBackgroundColor, advancedColors, backgroundColorOf, candyColors, standardBaseColors } from '../../photo/sizes/background-color-option';
import type { BackgroundColorOption } from '../../photo/sizes/background-color-option';
import { getMattingChannel } from '../../photo/channels/image-engine';
import { MaterialPackageType } from '../../capture/models/material-config';
import type { EditPageArgs } from '../../capture/route-args';
import { type PhotoJob, startPhotoJob, withCorrectedChosen } from '../../photo/jobs/photo-job';
import { isAiColorChoiceTest } from '../../capture/pipeline/ab-checks';
import { materialController } from '../../capture/controllers/material-controller';
import { isLowPerformanceDevice } from '../../capture/services/device-limits';
import { getPlatformVersion } from '../../core/channels/common-params-client';
import { logDebug, logInfo } from '../../core/logging/logger';
import { trackAdvanceElementAction, trackClick, trackElement, trackShow } from '../../core/tracking/element-tracking';
import { type Observable, type ReadonlyObservable, observable } from '../../platform/state/observable';
import { Controller } from '../../platform/state/controller';
import { EditorEngine, EngineModule, type UndoRedoState } from '../../ui/render/channels/editor-engine';
import { jumpToAnotherApp, isCanJumpToApp } from '../channels/event-channel';
import type { UnityViewChannel } from '../../ui/render/channels/unity-view-channel';
import type { RetouchHistory } from '../../ui/render/refine/portrait-pro-item';
import { BottomNavType } from '../models/bottom-nav-type';
import { EditDialogState, ErrorDialogOutcome, applyLoadingStatus, errorDialogOutcome, PICTURE_PROCESSING_TEXT } from '../models/edit-dialog-state';
import { EditDialogType } from '../models/edit-dialog-type';
import type { EditParams } from '../models/edit-params';
import { type EditUsage, isWhiteBackgroundChosen } from '../../photo/jobs/photo-job';
import { EditTopBarMode } from '../models/edit-top-bar-mode';
import { engineBackground } from '../models/engine-colors';
import { EraserModeType } from '../models/eraser-mode-type';
import { LoadingType } from '../models/loading-type';
import { type MakeupSelection, builtinMakeupSuits, makeupSuitOfMaterial } from '../models/makeup-suit';
import { guideClosedFlags } from '../services/edit-flags';
import { buildClothesSets, readAssetBytes } from '../services/local-clothes';
import { EditStore } from '../state/edit-store';
import { type BeautyEdit, type BackgroundEdit, type EditState, initialEditState, isBrushMode, isClothesMode } from '../state/edit-state';
import { undoRedoOf } from '../state/engine-payloads';
import { BrushController } from './brush-controller';
import { ClothesController, type ScaleGesture } from './clothes-controller';
import type { ActiveSlider, EditContext, EditControllerDeps } from './edit-context';
import { EditCompletion } from './edit-completion';
import { GuideController, type TopBarState } from './guide-controller';
import { LookController } from './look-controller';
import { RefineController } from './refine-controller';

export type { FocalPoint } from './clothes-controller';
/**
 * Reaches jumpToPartnerApp through `deps.partnerBundleId`, so a caller that builds its own deps
 * can name another app without touching the controller.
 */
export const PARTNER_APP_BUNDLE_ID = 'com.mirova.app';

/**
 * With no material controller present the list is simply empty, so the edit still opens with the
 * built-in makeup suits.
 */
const listOf = (type: MaterialPackageType) => materialController()?.list(type).value ?? [];

/**
 * Joins the page's own callbacks in `ui` with the services the controller needs. The spread order
 * matters: `ui` overrides the completion's defaults, and the entries written after it override
 * both.
 */
export function defaultEditControllerDeps(ui: Pick<EditControllerDeps, 'screen' | 'chooseAiColor' | 'confirm' | 'leavePage' | 'openSavePage' | 'openDirectSavePage' | 'showLoading' | 'showProgressLoading' | 'dismissLoading' | 'showToast' | 'ensurePhotoPermission'>): EditControllerDeps {
  return {
    ...EditCompletion.defaultDeps(),
    ...ui,
    isLowPerformance: isLowPerformanceDevice,
    aiColorChoice: isAiColorChoiceTest,
    readAsset: readAssetBytes,
    // A function rather than a ready list, so the material lists are read at each call: once for
    // makeup in onInit and once for clothing in initClothes.
    materials: () => ({ clothing: listOf(MaterialPackageType.clothing), makeup: listOf(MaterialPackageType.makeup) }),
    delay: (ms) => new Promise((r) => setTimeout(r, ms)),
    mattingChannel: getMattingChannel,
    platformVersion: getPlatformVersion,
    partnerBundleId: PARTNER_APP_BUNDLE_ID,
  };
}

/** The canvas width by the screen width: narrow screens give the picture a larger share. */
export function canvasWidthFor(screenWidth: number, screenHeight: number): number {
  // A screen 320 wide gets a canvas of 160; 320 itself belongs to this branch.
  if (screenWidth <= 320) return 0.5 * screenWidth;
  // The upper bound is exclusive: 340 gives 187, while 360 already goes on to the ratio test
  // below.
  if (screenWidth < 360) return 0.55 * screenWidth;
  // From 360 up the screen's shape decides. A 390 by 844 screen has a ratio of about 2.16 and gets
  // 0.7 of its width, 273; a 768 by 1024 one has 1.33 and gets 0.6, about 461.
  return screenHeight / screenWidth >= 1.9 ? 0.7 * screenWidth : 0.6 * screenWidth;
}

/** The colour a photo starts on: white, unless the size template lists only other colours. */
export function defaultBackgroundKey(job: Pick<PhotoJob, 'product'>): string {
  // A missing list, an empty list and a list that holds white anywhere all give white. A template
  // with `['blue', 'red']` gives blue, its first entry; the length check above that return is what
  // makes the non-null assertion hold.
  const colors = ownMeta(job.product)?.bg_colors;
  if (!colors || colors.length === 0 || colors.includes('white')) return 'white';
  return colors[0]!;
}

/**
 * The modes that keep the normal top bar. A mode left out of this list gets `hideButton` in
 * setTopBarFor, so a new tab has to be added here as well as in TABS.
 */
const TOP_BAR_NORMAL: readonly BottomNavType[] = [BottomNavType.portrait, BottomNavType.portraitPro, BottomNavType.makeup, BottomNavType.clothes, BottomNavType.background];

/** The tab bar's tracking page and engine module by mode. */
const TABS: Partial<Record<BottomNavType, { page: string; module: EngineModule }>> = {
  portrait: { page: 'portrait', module: EngineModule.SoftSkin },
  portraitPro: { page: 'portrait_pro', module: EngineModule.PortraitPro },
  makeup: { page: 'makeup', module: EngineModule.Makeup },
  clothes: { page: 'clothing', module: EngineModule.Clothes },
  background: { page: 'background', module: EngineModule.Background },
};

/**
 * Acts as the EditContext its parts receive: they read the state and the engine from here and call
 * back for the slider. Work that outlives an await checks `isClosed` before touching the page
 * again, because the page can close at any point in between.
 */
export class EditController extends Controller<EditPageArgs> implements EditContext {
  readonly deps: EditControllerDeps;
  /**
   * Starts on blank values because the photo is not known yet; the `start` action in onInit puts
   * in the real ones. The store has to stay declared above the views, since field initialisers run
   * in order and each view is built from it.
   */
  readonly store = new EditStore(initialEditState({ canvas: { width: 0, height: 0 }, background: { base: [], advanced: [], candy: [] }, chosenBackground: undefined, makeupSuits: [], pixelSize: { width: 0, height: 0 } }));
  /**
   * The photo being edited: its prepared portrait is what the engine gets (the colour-corrected one
   * once the user chooses it), its cut portrait the cover and the saved source photo. None once closed.
   */
  job: PhotoJob | undefined;
  /**
   * Undefined until startEngine makes it and again after onClose, so users of it must check. State
   * actions go through without an engine; the call that shows them is then skipped.
   */
  engine: EditorEngine | undefined;
  /**
   * Stays false until the device check started in onInit answers, so a slider moved before that is
   * treated as on a fast device.
   */
  lowPerformance = false;

  // Views of the edit state, for the page and the panels.
  readonly canvasWidth = this.store.view((s) => s.canvas.width);
  readonly canvasHeight = this.store.view((s) => s.canvas.height);
  readonly bottomBar: ReadonlyObservable<BottomNavType> = this.store.view((s) => s.mode);
  readonly beautyState: ReadonlyObservable<BeautyEdit> = this.store.view((s) => s.beauty);
  readonly makeupSelection: ReadonlyObservable<MakeupSelection> = this.store.view((s) => s.makeup);
  readonly backgroundState: ReadonlyObservable<BackgroundEdit> = this.store.view((s) => s.background);
  readonly clothesView = this.store.view((s) => s.clothes);
  readonly portraitPro: ReadonlyObservable<RetouchHistory> = this.store.view((s) => s.retouch);
  /**
   * Derived from the whole state by `undoRedoOf`, so the buttons follow the store and need no
   * separate update after a step.
   */
  readonly undoRedo: ReadonlyObservable<UndoRedoState> = this.store.view(undoRedoOf);

  // What the page shows besides the edit.
  readonly renderStackVisible = observable(false);
  readonly engineHiddenForRoute = observable(false);
  /**
   * The cover starts out shown because the engine has no picture yet; loadImageIntoEngine fades it
   * once the image is in.
   */
  readonly coverVisible = observable(true);
  readonly coverOpacity = observable(1);
  /**
   * One slider shared by the panels: whoever publishes last owns the callbacks. An undefined value
   * takes the position away but may leave the last owner's callbacks in place, see
   * clearActiveSliderValue.
   */
  readonly activeSlider: Observable<ActiveSlider> = observable<ActiveSlider>({ value: undefined, twoSided: false, onChanged: undefined, onSliding: undefined });
  /**
   * A plain number, not an observable: setMode recomputes it, and changing it notifies nobody.
   */
  sliderValue = 0;
  readonly overlay: Observable<EditDialogState> = observable(new EditDialogState());
  readonly eraserMode: Observable<EraserModeType> = observable<EraserModeType>(EraserModeType.off);
  readonly smearPenActive = observable(false);
  readonly clothesToolsVisible = observable(false);
  readonly brushTipVisible = observable(false);
  readonly comparing = observable(false);
  /** Set once a brush tip has been started on this page. */
  brushTipStarted = false;
  onShowClothesTools: ((hide: boolean) => void) | undefined;

  readonly look: LookController;
  readonly clothes: ClothesController;
  readonly brush: BrushController;
  readonly refine: RefineController;
  readonly guides: GuideController;
  private readonly completion: EditCompletion;

  /**
   * The parts receive `this` while it is still being built. Field initialisers have run by then,
   * so the store and its views exist, but a part's constructor must not reach for a sibling that
   * is made further down.
   */
  constructor(deps: EditControllerDeps) {
    super();
    this.deps = deps;
    this.look = new LookController(this, () => this.jumpToPartnerApp());
    this.clothes = new ClothesController(this);
    this.brush = new BrushController(this);
    this.refine = new RefineController(this);
    // The guides get two closures instead of the whole context. The top bar's state lives in this
    // object, so the `topBar` getter works only from here on.
    this.guides = new GuideController((hidden) => this.setRenderAreaHidden(hidden), () => this.isClosed);
    this.completion = new EditCompletion(this, deps);
  }

  /**
   * Returns the store's present value, so read it again after a dispatch or an await; a value kept
   * from before does not show the change.
   */
  get state(): EditState {
    return this.store.value;
  }

  get mode(): BottomNavType {
    return this.state.mode;
  }

  get advancedParams(): EditParams {
    return this.state.params.advanced;
  }

  get normalParams(): EditParams {
    return this.state.params.normal;
  }

  get usage(): EditUsage {
    return this.state.usage;
  }

  get topBar(): Observable<TopBarState> {
    return this.guides.topBar;
  }

  /**
   * Undefined when no background is chosen; `engineBackground` accepts that case too.
   */
  get chosenBackgroundOption(): BackgroundColorOption | undefined {
    return this.state.background.chosen?.option;
  }

  get usedPortraitPro(): boolean {
    return this.usage.refinement.skinUsed || this.usage.refinement.wrinkleUsed;
  }

  // ---- init -------------------------------------------------------------------------------

  override onInit(args: EditPageArgs): void {
    const result = args.result;
    // A result without a job gets one over empty bytes, so the code below has a job to read the
    // size template from.
    this.job = result.job ?? startPhotoJob(new Uint8Array(), undefined);
    guideClosedFlags().read();
    const cw = canvasWidthFor(this.deps.screen.screenWidth, this.deps.screen.screenHeight);
    const size = result.imageSize;
    const downloaded = this.deps.materials().makeup;
    // The canvas height follows the image's proportions: a canvas 273 wide for an image of 295 by
    // 413 becomes about 382 high. An image size that is missing or has zero width falls back to
    // 4:3, which gives 364 and avoids dividing by zero.
    this.store.dispatch({
      type: 'start',
      start: {
        canvas: { width: cw, height: size && size.width > 0 ? (cw * size.height) / size.width : cw * (4 / 3) },
        background: { base: standardBaseColors(), advanced: advancedColors(), candy: candyColors() },
        chosenBackground: new SelectedBackgroundColor(backgroundColorOf(defaultBackgroundKey(this.job))),
        makeupSuits: [...builtinMakeupSuits(), ...downloaded.map(makeupSuitOfMaterial)],
        pixelSize: { width: size?.width ?? 0, height: size?.height ?? 0 },
      },
    });
    // Comes after the `start` action, so the bar is set for the mode that action leaves in the
    // state.
    this.setTopBarFor(this.mode);
    // Not awaited: the page opens without the clothes lists and they arrive by an action of their
    // own.
    void this.initClothes();
    this.updateLoadingStatus(LoadingType.faceDetecting);
    void this.deps.isLowPerformance().then((low) => {
      this.lowPerformance = low;
    });
  }

  private async initClothes(): Promise<void> {
    const lists = await buildClothesSets(this.deps.materials().clothing, this.deps.readAsset);
    // The assets may finish loading after the page has closed; the store is then left alone.
    if (this.isClosed) return;
    this.store.dispatch({ type: 'clothesLoaded', ...lists });
  }

  /**
   * Clearing the job and the engine also stops late work: a pending startEngine or
   * loadImageIntoEngine finds nothing to use, besides its own `isClosed` checks. The engine is
   * disposed first, while the reference still exists, and a failing disposal is ignored.
   */
  override onClose(): void {
    if (this.engine) void this.engine.dispose().catch(() => undefined);
    this.guides.dispose();
    this.job = undefined;
    this.engine = undefined;
  }

  // ---- overlay --------------------------------------------------------------------------

  updateLoadingStatus(status: LoadingType): void {
    logDebug(`_updateLoadingStatus:${status}`);
    // This status uses the page's loading view and returns early, so the overlay keeps the value
    // it had.
    if (status === LoadingType.pictureProcessing) {
      this.deps.showLoading(PICTURE_PROCESSING_TEXT);
      return;
    }
    // The new overlay state is worked out from the present one, so the order of status calls
    // matters. An error state is published first and then opens its dialog, which is not awaited.
    const next = applyLoadingStatus(this.overlay.value, status);
    this.overlay.set(next);
    if (next.isError) void this.showOverlayError(next);
  }

  /**
   * Works on the state it was handed, not on `overlay`, which may move on while the dialog is
   * open. The user's answer and that state together decide the outcome; a one-button error shows
   * only a confirm text.
   */
  private async showOverlayError(state: EditDialogState): Promise<void> {
    const two = state.type === EditDialogType.errorTwoBtn;
    const confirmed = await this.deps.confirm(state.text ?? '', two ? { confirmText: state.confirmText, cancelText: state.cancelText } : { confirmText: '确定' });
    if (this.isClosed) return;
    const retryEvent = (page: string) => trackElement('cutout_progress', page, 'click', undefined, 'retry');
    switch (errorDialogOutcome(state, confirmed)) {
      case ErrorDialogOutcome.leave:
        retryEvent('cancel');
        this.deps.leavePage();
        return;
      case ErrorDialogOutcome.dismiss:
        this.updateLoadingStatus(LoadingType.loadingNone);
        return;
      case ErrorDialogOutcome.retry:
        retryEvent('confirm');
        // The overlay leaves its error state before the load starts again. If the load fails once
        // more, it reports initRenderFailed itself and a new dialog follows.
        this.updateLoadingStatus(LoadingType.mattingDoing);
        await this.loadImageIntoEngine();
        return;
      // Only the event is sent; the overlay stays as the error left it.
      case ErrorDialogOutcome.confirmOnly:
        retryEvent('confirm');
        return;
    }
  }

  // ---- engine -----------------------------------------------------------------------------

  /** The render view's created callback: only the first view counts. */
  onEngineCreated = (channel: UnityViewChannel): void => {
    // The engine is assigned later, inside startEngine, which may wait for the colour choice
    // first. A second view created during that wait still passes this check, which is why
    // startEngine tests again.
    if (this.engine) return;
    void this.startEngine(channel);
  };

  onEngineMessage = (_channel: UnityViewChannel, message: unknown): void => {
    logDebug(`Received message from unity: ${String(message)}`);
  };

  /**
   * Runs in a fixed order: an optional colour choice, the engine object, the platform version,
   * then the image load. The choice has to come first because it decides which portrait the load
   * reads from `job`.
   */
  private async startEngine(channel: UnityViewChannel): Promise<void> {
    const prepared = this.job?.image?.bytes;
    const corrected = this.job?.corrected;
    // Without a corrected image there is nothing to choose between: straight on to the load.
    if (this.deps.aiColorChoice() && corrected?.bytes && prepared) {
      // The loading view is taken down for the choice and a progress view is put up again after
      // it. loadImageIntoEngine dismisses that one on both its success and its failure path.
      this.deps.dismissLoading();
      trackShow('ai_correction_popup');
      const useCorrected = await this.deps.chooseAiColor(prepared, corrected.bytes);
      if (this.isClosed || !this.job) return;
      // Replaces the job itself, so everything that reads it later, the engine load and a retry
      // included, gets the corrected portrait.
      if (useCorrected) this.job = withCorrectedChosen(this.job);
      this.deps.showProgressLoading('渲染中');
    }
    // Repeats the test of onEngineCreated after the wait above, so a second view cannot replace an
    // engine already made.
    if (this.engine) return;
    this.engine = new EditorEngine(channel);
    logDebug('==================初始化unity完成==============');
    // The answer is not used here, only waited for, and a failure does not hold up the load.
    await this.deps.platformVersion().catch(() => undefined);
    if (this.isClosed) return;
    await this.loadImageIntoEngine();
  }

  /** The image-load steps: `setImage`, then the default values when the engine took it. */
  async loadImageIntoEngine(): Promise<void> {
    const engine = this.engine;
    const image = this.job?.image;
    // Without an engine or image bytes there is nothing to load, and the method returns without
    // reporting a status.
    if (!engine || !image?.bytes) return;
    const bg = engineBackground(this.chosenBackgroundOption);
    // A channel that cannot be read becomes 'other' and does not stop the load.
    const channel = await this.deps.mattingChannel().catch(() => 'other');
    logDebug(`channel------> ${channel}`);
    // Starts as false so that a thrown error and an engine that refuses the image end in the same
    // failure branch below.
    let taken = false;
    try {
      taken = await engine.setImage({ inputData: image.bytes, maskData: this.job?.mask ?? null, ...bg, fromWhere: '', channel });
    } catch (e) {
      logDebug(`setImage failed: ${String(e)}`);
    }
    if (this.isClosed) return;
    if (!taken) {
      this.updateLoadingStatus(LoadingType.initRenderFailed);
      this.deps.dismissLoading();
      return;
    }
    // The dispatch returns the new state, and the defaults on the next line come from that state,
    // so this action has to run first.
    const s = this.store.dispatch({ type: 'imageLoaded', basePath: image.file });
    // The engine gets a copy of the parameters, as in the other calls that pass them, so nothing
    // done to the passed object reaches the state.
    await engine.setDefaultPortraitValue({ ...s.params.advanced });
    if (this.isClosed) return;
    this.updateLoadingStatus(LoadingType.loadingNone);
    this.deps.dismissLoading();
    // The render view appears beneath a fully opaque cover, which hides the switch. After 500 ms
    // only the opacity drops to 0; `coverVisible` stays true here.
    this.renderStackVisible.value = true;
    this.coverVisible.value = true;
    this.coverOpacity.value = 1;
    this.setTimer(() => {
      this.coverOpacity.value = 0;
    }, 500);
  }

  // ---- modes ------------------------------------------------------------------------------

  setMode(next: BottomNavType): void {
    // Choosing the present mode does nothing, so leaving the clothes mode commits the outfit once
    // per real change.
    if (next === this.mode) return;
    // The commit starts while the state still says clothes mode; it is not awaited, so the tab
    // switch does not wait for it.
    if (this.mode === BottomNavType.clothes) {
      void this.clothes.commitClothes();
      this.clothesToolsVisible.value = false;
    }
    // The clothes tools return only if an outfit was committed earlier; with none there is nothing
    // for them to act on.
    if (next === BottomNavType.clothes && this.state.clothes.committed.item) this.clothesToolsVisible.value = true;
    // Must precede computeSliderValue, which reads the mode from the state and would otherwise
    // give the old tab's value.
    this.store.dispatch({ type: 'setMode', mode: next });
    this.sliderValue = this.computeSliderValue();
    this.setTopBarFor(next);
  }

  private setTopBarFor(mode: BottomNavType): void {
    const m = TOP_BAR_NORMAL.includes(mode) ? EditTopBarMode.normal : EditTopBarMode.hideButton;
    // Changes the mode alone; the spread keeps the flags of a guide that may be open.
    this.topBar.update((t) => ({ ...t, mode: m }));
  }

  /**
   * Gives a whole number for the beauty item or makeup suit in use: 35.7 becomes 35, and being a
   * floor, -3.5 would become -4. Other modes, and an item or suit that is not in its list, give 0.
   */
  private computeSliderValue(): number {
    const s = this.state;
    if (s.mode === BottomNavType.portrait) {
      const item = s.beauty.items.find((i) => i.kind === s.beauty.chosen);
      return item ? Math.floor(item.value) : 0;
    }
    const sel = s.makeup;
    if (s.mode === BottomNavType.makeup && sel.selectedId !== '') {
      const suit = sel.suits.find((x) => x.id === sel.selectedId);
      return suit ? Math.floor(suit.level) : 0;
    }
    return 0;
  }

  /** The tab action of the mode tab bar. */
  tapModeTab(m: BottomNavType): void {
    // Taps are ignored while the overlay shows progress or an error, so the mode cannot change
    // under a running load.
    if (m === this.mode || !this.overlay.value.isIdle) return;
    const tab = TABS[m];
    if (tab) trackClick('edit_page', '', tab.page);
    if (m === BottomNavType.clothes) this.guides.prepareClothesGuideVideo();
    // These three tabs drop the shared slider's position; portrait and makeup leave it as it is.
    if (m === BottomNavType.portraitPro || m === BottomNavType.clothes || m === BottomNavType.background) this.clearActiveSliderValue();
    // Starts before setMode, so the current outfit is on its way to the engine ahead of the
    // enterModule call.
    if (m === BottomNavType.clothes) void this.clothes.sendCurrentClothes();
    this.setMode(m);
    // Comes after setMode and sends the parameters as they stand then. Without an engine the tab
    // still changes and only this call is left out.
    if (tab && this.engine) void this.engine.enterModule(tab.module, { ...this.advancedParams });
    logDebug(`click bottom tab:${m}`);
  }

  // ---- gestures of the engine view ---------------------------------------------------------

  handleOnScaleStart = (g: ScaleGesture): void => {
    logDebug('handleOnScaleStart');
    if (!this.engine) return;
    // A brush mode takes the gesture first. In the clothes mode it counts only when an outfit is
    // on, since it moves or scales that outfit; in other modes it is dropped.
    if (isBrushMode(this.mode)) this.brush.onScaleStart(g);
    else if (isClothesMode(this.mode) && this.state.clothes.current.item) this.clothes.onScaleStart(g);
  };

  handleOnScaleUpdate = (g: ScaleGesture): void => {
    if (!this.engine) return;
    if (isBrushMode(this.mode)) this.brush.onScaleUpdate(g);
    else if (isClothesMode(this.mode) && this.state.clothes.current.item) this.clothes.onScaleUpdate(g);
  };

  /**
   * A brush's end step is awaited, so a caller that awaits this handler also waits for the
   * finished stroke; the clothes branch returns nothing to wait for.
   */
  handleOnScaleEnd = async (): Promise<void> => {
    logDebug('handleOnScaleEnd');
    if (!this.engine) return;
    if (isBrushMode(this.mode)) await this.brush.onScaleEnd();
    else if (isClothesMode(this.mode) && this.state.clothes.current.item) this.clothes.onScaleEnd();
  };

  /** The page's undo button: a stroke in a brush, a refined image in the refinement mode. */
  async editorUndo(): Promise<void> {
    if (isBrushMode(this.mode)) await this.brush.step('undo');
    else if (this.mode === BottomNavType.portraitPro) await this.refine.refineUndo();
  }

  async editorRedo(): Promise<void> {
    if (isBrushMode(this.mode)) await this.brush.step('redo');
    else if (this.mode === BottomNavType.portraitPro) await this.refine.refineRedo();
  }

  // ---- slider -----------------------------------------------------------------------------

  publishActiveSlider(value: number | undefined, onChanged: ActiveSlider['onChanged'], twoSided: boolean, onSliding?: ActiveSlider['onSliding']): void {
    // Replaces the slider whole. An omitted `onSliding` becomes undefined, so a former owner's
    // handler cannot stay behind.
    this.activeSlider.set({ value, twoSided, onChanged, onSliding });
  }

  clearActiveSliderValue(): void {
    // Keeps the callbacks and `twoSided`; only a new publish replaces them.
    this.activeSlider.set({ ...this.activeSlider.value, value: undefined });
  }

  setSliderPosition(value: number): void {
    // Moves the position without calling `onChanged`, so change handlers can use it themselves
    // without starting a loop.
    this.activeSlider.set({ ...this.activeSlider.value, value });
  }

  // ---- the rest of the page ---------------------------------------------------------------

  compare(flag: boolean): void {
    // The flag is set even without an engine, so the page's state follows the button either way.
    this.comparing.value = flag;
    if (this.engine) void this.engine.showOriginal(flag);
  }

  setRenderAreaHidden(hidden: boolean): void {
    // Shares `renderStackVisible` with the image load, which sets it to true when it finishes.
    this.renderStackVisible.value = !hidden;
  }

  paintModeState(): Observable<EraserModeType> {
    return this.eraserMode;
  }

  openBrushGuide(): Promise<void> {
    return this.guides.openBrushGuide();
  }

  openClothesGuide(): Promise<void> {
    return this.guides.openClothesGuide();
  }

  commitClothes(): Promise<void> {
    return this.clothes.commitClothes();
  }

  /** Both colours of the last chosen background are white. */
  isWhiteBackgroundChosen(): boolean {
    return isWhiteBackgroundChosen(this.usage);
  }

  /** The refinement entry of the beauty panel. */
  async jumpToPartnerApp(): Promise<void> {
    trackAdvanceElementAction('click', 'edit_page_action', 'beauty', '', 'refinement');
    const image = this.job?.image?.bytes;
    // With no photo the jump is left out, but the check and its event still run. An error from
    // either call is logged, and then no 'goto' event is sent.
    try {
      if (image) await jumpToAnotherApp(this.deps.partnerBundleId, image);
      const can = await isCanJumpToApp();
      trackAdvanceElementAction('goto', 'edit_page_action', 'beauty', can ? 'goto_mirova' : 'goto_appstore', 'refinement');
    } catch (e) {
      logDebug(`jumpToAnotherApp failed: ${String(e)}`);
    }
  }

  /** The "保存" button. */
  completeEdit(): Promise<void> {
    return this.completion.completeEdit();
  }

  /** The tracking of a finished edit. */
  trackFinishedEdit(): void {
    // Reports what the final parameters hold, not each change made on the way. The refinement has
    // no entry in these parameters and is reported from the usage flags at the end.
    const a = this.advancedParams;
    logInfo(`_advancedParamsMap!! ${String(a.makeupName)} ${String(a.clotheName)}`);
    for (const [key, value] of Object.entries(a)) {
      if (['mopi', 'meibai', 'yinying', 'shoulian', 'xiaolian', 'fajixian'].includes(key)) {
        // A value of 0 counts as not used and is left out. `shoulian` at 30 is sent as
        // 'beauty_type_shoulian' with '30', while `yinying` goes out under the name 'wuguan'.
        if (typeof value === 'number' && value !== 0) trackElement('edit_next', `beauty_type_${key === 'yinying' ? 'wuguan' : key}`, undefined, undefined, String(value));
      } else if (key === 'makeupName' && typeof value === 'string' && value !== '') trackElement('edit_next', 'makeup', undefined, undefined, value);
      else if (key === 'clotheName' && typeof value === 'string' && value !== '') trackElement('edit_next', 'clothing', undefined, undefined, value);
      else if (key === 'background' && typeof value === 'string' && value !== '') trackElement('edit_next', 'background', undefined, undefined, value);
    }
    // Wrinkle removal and skin detail are separate events, so an edit that used both sends two.
    if (this.usage.refinement.wrinkleUsed) trackElement('edit_next', 'portrait_pro', undefined, undefined, 'Wrinkle removal');
    if (this.usage.refinement.skinUsed) trackElement('edit_next', 'portrait_pro', undefined, undefined, 'detail');
  }
}
