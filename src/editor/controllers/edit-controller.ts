/**
 * The edit page's controller: everything the editor shows and everything it sends to the render
 * engine. It is the only code that talks to the page's engine, always through the view's channel in
 * the editor engine protocol; the panels read its observables and call its operations.
 */
import { ownMeta } from '../../photo/sizes/product';
import {
  BackgroundColorOption,
  SelectedBackgroundColor,
  advancedColors,
  backgroundColorOf,
  candyColors,
  standardBaseColors,
} from '../../photo/sizes/background-color-option';
import { getMattingChannel } from '../../photo/channels/image-engine';
import { MaterialPackageType } from '../../capture/models/material-config';
import type { EditPageArgs } from '../../capture/route-args';
import type { ProcessResult } from '../../capture/models/process-result';
import { isAiColorChoiceTest } from '../../capture/pipeline/ab-checks';
import { saveBytesToAppFile } from '../../photo/images/working-image';
import { materialController } from '../../capture/controllers/material-controller';
import { isLowPerformanceDevice } from '../../capture/services/device-limits';
import { getPlatformVersion } from '../../core/channels/common-params-client';
import { logDebug, logInfo } from '../../core/logging/logger';
import { trackAdvanceElementAction, trackClick, trackElement, trackShow } from '../../core/tracking/element-tracking';
import { screen } from '../../platform/screen/screen-metrics';
import { type Observable, observable } from '../../platform/state/observable';
import { Controller } from '../../platform/state/controller';
import {
  BeautyMethod,
  EditorEngine,
  EngineModule,
  EnginePaintMode,
  GestureAction,
  WRINKLE_NAMES,
  beautyMethodOf,
} from '../../ui/render/channels/editor-engine';
import { jumpToAnotherApp, isCanJumpToApp } from '../channels/event-channel';
import type { UnityViewChannel } from '../../ui/render/channels/unity-view-channel';
import { type BeautyItem, type BeautyState, builtinBeautyItems } from '../models/beauty-item';
import { BottomNavType } from '../models/bottom-nav-type';
import {
  type ClothesItem,
  type ClothesState,
  type ClothesTransform,
  defaultClothesTransform,
  sexCode,
} from '../models/clothes-item';
import { EditDialogState, ErrorDialogOutcome, applyLoadingStatus, errorDialogOutcome, PICTURE_PROCESSING_TEXT } from '../models/edit-dialog-state';
import { EditDialogType } from '../models/edit-dialog-type';
import { type EditParams, initialEditParams } from '../models/edit-params';
import { type EditUsage, isWhiteBackgroundChosen } from '../models/edit-result';
import { EditTopBarMode } from '../models/edit-top-bar-mode';
import { engineBackground, engineColorHex, gradientTypeName } from '../models/engine-colors';
import { EraserModeType } from '../models/eraser-mode-type';
import { Gender } from '../models/gender';
import { GesturePosition } from '../models/gesture-position';
import { LoadingType } from '../models/loading-type';
import { type MakeupSelection, type MakeupSuit, builtinMakeupSuits, makeupSuitOfMaterial } from '../models/makeup-suit';
import { LOUPE_HEIGHT, LOUPE_WIDTH, MAX_CANVAS_SCALE, MIN_CANVAS_SCALE, PaintState } from '../models/paint-state';
import { PaintType } from '../models/paint-type';
import { PortraitFunctionType } from '../models/portrait-function-type';
import {
  PORTRAIT_PRO_DEFAULT,
  type PortraitProItem,
  type RetouchHistory,
} from '../../ui/render/refine/portrait-pro-item';
import { PortraitProType } from '../../ui/render/refine/portrait-pro-type';
import { initPortraitProItems, retouchHistoryHasChanges, retouchHistoryPush, retouchHistoryStart } from '../../ui/render/refine/retouch-history';
import { EditFlagKey, editFlag, guideClosedFlags, setEditFlag } from '../services/edit-flags';
import { type AssetReader, buildClothesSets, readAssetBytes } from '../services/local-clothes';
import { GuideVideo } from './guide-video';
import { type EditCompletionDeps, EditCompletion } from './edit-completion';

export const PAINT_GUIDE_VIDEO = 'lib/assets/file/paintbackground.mp4';
export const CLOTHES_GUIDE_VIDEO = 'lib/assets/file/clothGuide.mp4';
export const PARTNER_APP_BUNDLE_ID = 'com.mirova.app';
export const GUIDE_DELAY_MS = 500;
const STROKE_DELAY_MS = 50;
const CLOTHES_LAG = 4;

export const GuideCaption = { paint: 'PaintGuide', eraser: 'EraserGuide' } as const;
export type GuideCaption = (typeof GuideCaption)[keyof typeof GuideCaption];

/** The shared slider of the beauty, makeup and refinement panels; no value hides it. */
export interface ActiveSlider {
  value: number | undefined;
  twoSided: boolean;
  onChanged: ((value: number, final: boolean) => void) | undefined;
  onSliding: ((finished: boolean) => void) | undefined;
}

export interface TopBarState {
  mode: EditTopBarMode;
  paintGuide: boolean;
  clothesGuide: boolean;
}

export interface ClothesGestureState {
  folder: string | undefined;
  clothesPath: string | undefined;
  transform: ClothesTransform;
}

export interface EditMaterialsState {
  clothes: ClothesState | undefined;
  background: BackgroundState | undefined;
  paint: PaintState | undefined;
}

export interface BackgroundState {
  base: BackgroundColorOption[];
  advanced: BackgroundColorOption[];
  candy: BackgroundColorOption[];
  chosen: SelectedBackgroundColor | undefined;
}

export interface UndoRedo {
  previousEnable: boolean;
  nextEnable: boolean;
}

/** A point in the engine view, in canvas pixels. */
export interface FocalPoint {
  x: number;
  y: number;
}

/** What the view's scale gesture reports (one or two fingers). */
export interface ScaleGesture {
  focal: FocalPoint;
  /** 1 for a one-finger drag. */
  scale: number;
}

export interface EditControllerDeps extends EditCompletionDeps {
  isLowPerformance: () => Promise<boolean>;
  /** The A/B group that lets the user choose the AI colour-corrected portrait. */
  aiColorChoice: () => boolean;
  /** Shows the choice and answers whether the corrected photo was chosen. */
  chooseAiColor: (uncorrected: Uint8Array, corrected: Uint8Array) => Promise<boolean>;
  confirm: (text: string, o: { confirmText?: string; cancelText?: string }) => Promise<boolean>;
  leavePage: () => void;
  readAsset: AssetReader;
  materials: () => { clothing: ReturnType<typeof materialList>; makeup: ReturnType<typeof materialList> };
  delay: (ms: number) => Promise<void>;
  mattingChannel: () => Promise<string>;
  platformVersion: () => Promise<string | undefined>;
  partnerBundleId: string;
}

function materialList(type: MaterialPackageType) {
  return materialController()?.list(type).value ?? [];
}

export function defaultEditControllerDeps(ui: Pick<EditControllerDeps, 'chooseAiColor' | 'confirm' | 'leavePage' | 'openSavePage' | 'openDirectSavePage' | 'showLoading' | 'showProgressLoading' | 'dismissLoading' | 'showToast' | 'ensurePhotoPermission'>): EditControllerDeps {
  return {
    ...EditCompletion.defaultDeps(),
    ...ui,
    isLowPerformance: isLowPerformanceDevice,
    aiColorChoice: isAiColorChoiceTest,
    readAsset: readAssetBytes,
    materials: () => ({ clothing: materialList(MaterialPackageType.clothing), makeup: materialList(MaterialPackageType.makeup) }),
    delay: (ms) => new Promise((r) => setTimeout(r, ms)),
    mattingChannel: getMattingChannel,
    platformVersion: getPlatformVersion,
    partnerBundleId: PARTNER_APP_BUNDLE_ID,
  };
}

/** The canvas width by the screen width: narrow screens give the picture a larger share. */
export function canvasWidthFor(screenWidth: number, screenHeight: number): number {
  if (screenWidth <= 320) return 0.5 * screenWidth;
  if (screenWidth < 360) return 0.55 * screenWidth;
  return screenHeight / screenWidth >= 1.9 ? 0.7 * screenWidth : 0.6 * screenWidth;
}

/** The colour a photo starts on: white, unless the size template lists only other colours. */
export function defaultBackgroundKey(result: ProcessResult): string {
  const colors = ownMeta(result.product)?.bg_colors;
  if (!colors || colors.length === 0 || colors.includes('white')) return 'white';
  return colors[0]!;
}

const BEAUTY_TRACK: Partial<Record<PortraitFunctionType, string>> = {
  mopi: 'smoother',
  meibai: 'beauty',
  yinying: 'slimming',
  shoulian: 'deformation',
  xiaolian: 'refinement',
};

export class EditController extends Controller<EditPageArgs> {
  readonly deps: EditControllerDeps;
  processResult!: ProcessResult;
  inputImage: Uint8Array | undefined;
  maskImage: Uint8Array | undefined;
  baseImageFile = '';
  sourceImage: Uint8Array | undefined;
  engine: EditorEngine | undefined;
  mode: BottomNavType = BottomNavType.portrait;
  private lowPerformance = false;

  readonly canvasWidth = observable(0);
  readonly canvasHeight = observable(0);
  readonly renderStackVisible = observable(false);
  readonly engineHiddenForRoute = observable(false);
  readonly coverVisible = observable(true);
  readonly coverOpacity = observable(1);
  readonly activeSlider: Observable<ActiveSlider> = observable<ActiveSlider>({ value: undefined, twoSided: false, onChanged: undefined, onSliding: undefined });
  sliderValue = 0;
  readonly beautyItems: BeautyItem[] = builtinBeautyItems();
  readonly beautyState: Observable<BeautyState> = observable<BeautyState>({ chosen: PortraitFunctionType.none, items: this.beautyItems });
  readonly makeupSuits: MakeupSuit[] = builtinMakeupSuits();
  readonly makeupSelection: Observable<MakeupSelection> = observable<MakeupSelection>({ appliedId: '', selectedId: '', suits: [] });
  readonly clothesGesture: Observable<ClothesGestureState> = observable<ClothesGestureState>({ folder: undefined, clothesPath: undefined, transform: { x: 0, y: 0, scale: 1 } });
  readonly materials: Observable<EditMaterialsState> = observable<EditMaterialsState>({ clothes: undefined, background: undefined, paint: undefined });
  readonly undoRedo: Observable<UndoRedo> = observable<UndoRedo>({ previousEnable: false, nextEnable: false });
  readonly eraserMode: Observable<EraserModeType> = observable<EraserModeType>(EraserModeType.off);
  readonly resetMode = observable(false);
  readonly smearPenActive = observable(false);
  readonly clothesToolsVisible = observable(false);
  readonly brushTipVisible = observable(false);
  readonly comparing = observable(false);
  readonly overlay: Observable<EditDialogState> = observable(new EditDialogState());
  readonly bottomBar: Observable<BottomNavType> = observable<BottomNavType>(BottomNavType.portrait);
  readonly topBar: Observable<TopBarState> = observable<TopBarState>({ mode: EditTopBarMode.normal, paintGuide: false, clothesGuide: false });
  readonly portraitPro: Observable<RetouchHistory> = observable<RetouchHistory>(initPortraitProItems());
  /** The guide's caption pair by the brush video's position. */
  readonly guideCaption: Observable<GuideCaption> = observable<GuideCaption>(GuideCaption.paint);
  refineBusy = false;
  readonly usage: EditUsage = {
    refinement: { skinUsed: false, wrinkleUsed: false },
    makeup: { name: undefined, used: false },
    background: { key: undefined, color1: undefined, color2: undefined },
    clothes: { name: undefined, used: false },
    pixelSize: { width: 0, height: 0 },
  };
  normalParams: EditParams = {};
  advancedParams: EditParams = {};
  paintGuideVideo: GuideVideo | undefined;
  clothesGuideVideo: GuideVideo | undefined;
  /** Set once a brush tip has been started on this page. */
  brushTipStarted = false;
  /** The page's hook to run its clothes-tool animations (`showClothesTools`); hide is true for none. */
  onShowClothesTools: ((hide: boolean) => void) | undefined;

  // Gesture fields.
  private gestureStartFocal: FocalPoint = { x: 0, y: 0 };
  private clothesStart: ClothesTransform = { x: 0, y: 0, scale: 1 };
  private lastFocal: FocalPoint = { x: 0, y: 0 };
  private lastScale = 1;
  private canvasScaleAtStart = 1;
  private paintType: PaintType = PaintType.none;
  private gestureStartMs = 0;
  private clothesQueue: FocalPoint[] = [];
  private readonly completion: EditCompletion;

  constructor(deps: EditControllerDeps) {
    super();
    this.deps = deps;
    this.completion = new EditCompletion(this, deps);
  }

  // ---- init -------------------------------------------------------------------------------

  override onInit(args: EditPageArgs): void {
    const result = args.result;
    this.processResult = result;
    this.advancedParams = initialEditParams(this.beautyItems);
    this.normalParams = initialEditParams(this.beautyItems);
    this.setTopBarFor(this.mode);
    this.inputImage = result.image;
    this.baseImageFile = result.imageFile ?? '';
    this.maskImage = result.mask;
    this.sourceImage = result.croppedImage;
    guideClosedFlags().read();
    this.usage.pixelSize = { width: result.imageSize?.width ?? 0, height: result.imageSize?.height ?? 0 };

    const width = screen.screenWidth;
    const cw = canvasWidthFor(width, screen.screenHeight);
    this.canvasWidth.value = cw;
    const size = result.imageSize;
    this.canvasHeight.value = size && size.width > 0 ? (cw * size.height) / size.width : cw * (4 / 3);

    void this.initClothes();
    this.initMakeup();
    this.initBackground(result);
    this.updateLoadingStatus(LoadingType.faceDetecting);
    this.bottomBar.value = this.mode;
    void this.deps.isLowPerformance().then((low) => {
      this.lowPerformance = low;
    });
  }

  private async initClothes(): Promise<void> {
    const lists = await buildClothesSets(this.deps.materials().clothing, this.deps.readAsset);
    if (this.isClosed) return;
    const none = { item: undefined, gender: Gender.female };
    const clothes: ClothesState = { ...lists, committed: none, current: { ...none } };
    this.materials.update((m) => ({ ...m, clothes }));
  }

  private initMakeup(): void {
    const downloaded = this.deps.materials().makeup;
    if (downloaded.length > 0) this.makeupSuits.push(...downloaded.map(makeupSuitOfMaterial));
    const sel = this.makeupSelection.value;
    this.makeupSelection.set({ ...sel, suits: sel.suits.length > 0 ? sel.suits : [...this.makeupSuits] });
  }

  private initBackground(result: ProcessResult): void {
    const chosen = new SelectedBackgroundColor(backgroundColorOf(defaultBackgroundKey(result)));
    const background: BackgroundState = { base: standardBaseColors(), advanced: advancedColors(), candy: candyColors(), chosen };
    this.materials.update((m) => ({ ...m, background }));
    const o = chosen.option;
    this.usage.background = { key: o.key, color1: o.color1, color2: o.color2 };
  }

  override onClose(): void {
    if (this.engine) void this.engine.dispose().catch(() => undefined);
    this.paintGuideVideo?.dispose();
    this.clothesGuideVideo?.dispose();
    this.paintGuideVideo = undefined;
    this.clothesGuideVideo = undefined;
    this.inputImage = undefined;
    this.maskImage = undefined;
    this.baseImageFile = '';
    this.sourceImage = undefined;
    this.engine = undefined;
  }

  get chosenBackground(): SelectedBackgroundColor | undefined {
    return this.materials.value.background?.chosen;
  }

  get chosenBackgroundOption(): BackgroundColorOption | undefined {
    return this.chosenBackground?.option;
  }

  // ---- overlay --------------------------------------------------------------------------

  updateLoadingStatus(status: LoadingType): void {
    logDebug(`_updateLoadingStatus:${status}`);
    if (status === LoadingType.pictureProcessing) {
      this.deps.showLoading(PICTURE_PROCESSING_TEXT);
      return;
    }
    const next = applyLoadingStatus(this.overlay.value, status);
    this.overlay.set(next);
    if (next.isError) void this.showOverlayError(next);
  }

  private async showOverlayError(state: EditDialogState): Promise<void> {
    const two = state.type === EditDialogType.errorTwoBtn;
    const confirmed = await this.deps.confirm(state.text ?? '', two ? { confirmText: state.confirmText, cancelText: state.cancelText } : { confirmText: '确定' });
    if (this.isClosed) return;
    const outcome = errorDialogOutcome(state, confirmed);
    const retryEvent = (page: string) => trackElement('cutout_progress', page, 'click', undefined, 'retry');
    switch (outcome) {
      case ErrorDialogOutcome.leave:
        retryEvent('cancel');
        this.deps.leavePage();
        return;
      case ErrorDialogOutcome.dismiss:
        this.updateLoadingStatus(LoadingType.loadingNone);
        return;
      case ErrorDialogOutcome.retry:
        retryEvent('confirm');
        this.updateLoadingStatus(LoadingType.mattingDoing);
        await this.loadImageIntoEngine();
        return;
      case ErrorDialogOutcome.confirmOnly:
        retryEvent('confirm');
        return;
    }
  }

  // ---- engine -----------------------------------------------------------------------------

  /** The render view's created callback: only the first view counts. */
  onEngineCreated = (channel: UnityViewChannel): void => {
    if (this.engine) return;
    void this.startEngine(channel);
  };

  onEngineMessage = (_channel: UnityViewChannel, message: unknown): void => {
    logDebug(`Received message from unity: ${String(message)}`);
  };

  private async startEngine(channel: UnityViewChannel): Promise<void> {
    const corrected = this.processResult.aiColorImage;
    // Without a corrected image there is nothing to choose between: straight on to the load.
    if (this.deps.aiColorChoice() && corrected?.bytes && this.processResult.image) {
      this.deps.dismissLoading();
      trackShow('ai_correction_popup');
      const useCorrected = await this.deps.chooseAiColor(this.processResult.image, corrected.bytes);
      if (this.isClosed) return;
      if (useCorrected) {
        this.inputImage = corrected.bytes;
        this.baseImageFile = corrected.file;
      }
      this.deps.showProgressLoading('渲染中');
    }
    if (this.engine) return;
    this.engine = new EditorEngine(channel);
    logDebug('==================初始化unity完成==============');
    await this.deps.platformVersion().catch(() => undefined);
    if (this.isClosed) return;
    await this.loadImageIntoEngine();
  }

  /** The image-load steps: `setImage`, then the default values when the engine took it. */
  async loadImageIntoEngine(): Promise<void> {
    const engine = this.engine;
    if (!engine || !this.inputImage) return;
    const option = this.chosenBackground?.option;
    if (option) this.writeBackgroundParams(option);
    else {
      this.advancedParams.background = 'none';
      this.normalParams.background = 'none';
    }
    const bg = engineBackground(option);
    const channel = await this.deps.mattingChannel().catch(() => 'other');
    logDebug(`channel------> ${channel}`);
    let taken = false;
    try {
      taken = await engine.setImage({ inputData: this.inputImage, maskData: this.maskImage ?? null, ...bg, fromWhere: '', channel });
    } catch (e) {
      logDebug(`setImage failed: ${String(e)}`);
    }
    if (this.isClosed) return;
    if (!taken) {
      this.updateLoadingStatus(LoadingType.initRenderFailed);
      this.deps.dismissLoading();
      return;
    }
    this.writeBeautyParams(this.beautyItems);
    await engine.setDefaultPortraitValue({ ...this.advancedParams });
    if (this.isClosed) return;
    this.updateLoadingStatus(LoadingType.loadingNone);
    this.resetPortraitProHistory();
    this.deps.dismissLoading();
    this.renderStackVisible.value = true;
    this.coverVisible.value = true;
    this.coverOpacity.value = 1;
    this.setTimer(() => {
      this.coverOpacity.value = 0;
    }, 500);
  }

  // ---- modes ------------------------------------------------------------------------------

  setMode(next: BottomNavType): void {
    if (next === this.mode) return;
    if (this.mode === BottomNavType.clothes) {
      void this.commitClothes();
      this.clothesToolsVisible.value = false;
    }
    if (next === BottomNavType.clothes && this.materials.value.clothes?.committed.item) this.clothesToolsVisible.value = true;
    this.mode = next;
    this.bottomBar.value = next;
    this.materials.refresh();
    this.sliderValue = this.computeSliderValue();
    this.setTopBarFor(next);
  }

  private setTopBarFor(mode: BottomNavType): void {
    const normal: BottomNavType[] = [BottomNavType.portrait, BottomNavType.portraitPro, BottomNavType.makeup, BottomNavType.clothes, BottomNavType.background];
    const m = normal.includes(mode) ? EditTopBarMode.normal : EditTopBarMode.hideButton;
    this.topBar.update((t) => ({ ...t, mode: m }));
  }

  private computeSliderValue(): number {
    if (this.mode === BottomNavType.portrait) {
      const s = this.beautyState.value;
      const item = s.items.find((i) => i.kind === s.chosen);
      return item ? Math.floor(item.value) : 0;
    }
    const sel = this.makeupSelection.value;
    if (this.mode === BottomNavType.makeup && sel.selectedId !== '') {
      const suit = sel.suits.find((s) => s.id === sel.selectedId);
      return suit ? Math.floor(suit.level) : 0;
    }
    return 0;
  }

  /** The tab action of the mode tab bar. */
  tapModeTab(m: BottomNavType): void {
    if (m === this.bottomBar.value || !this.overlay.value.isIdle) return;
    const pages: Partial<Record<BottomNavType, string>> = {
      portrait: 'portrait',
      portraitPro: 'portrait_pro',
      makeup: 'makeup',
      clothes: 'clothing',
      background: 'background',
    };
    const page = pages[m];
    if (page) trackClick('edit_page', '', page);
    if (m === BottomNavType.clothes) this.prepareClothesGuideVideo();
    let module: EngineModule | undefined;
    switch (m) {
      case BottomNavType.portrait:
        module = EngineModule.SoftSkin;
        break;
      case BottomNavType.portraitPro: {
        this.clearActiveSliderValue();
        const h = this.portraitPro.value;
        this.undoRedo.set({ previousEnable: h.index >= 1, nextEnable: h.index < h.paths.length - 1 });
        module = EngineModule.PortraitPro;
        break;
      }
      case BottomNavType.makeup:
        module = EngineModule.Makeup;
        break;
      case BottomNavType.clothes:
        this.clearActiveSliderValue();
        void this.sendCurrentClothes();
        module = EngineModule.Clothes;
        break;
      case BottomNavType.background:
        this.clearActiveSliderValue();
        module = EngineModule.Background;
        break;
      default:
        break;
    }
    this.setMode(m);
    if (module && this.engine) void this.engine.enterModule(module, { ...this.advancedParams });
    logDebug(`click bottom tab:${m}`);
  }

  // ---- slider -----------------------------------------------------------------------------

  publishActiveSlider(value: number | undefined, onChanged: ActiveSlider['onChanged'], twoSided: boolean, onSliding?: ActiveSlider['onSliding']): void {
    this.activeSlider.set({ value, twoSided, onChanged, onSliding });
  }

  clearActiveSliderValue(): void {
    this.activeSlider.set({ ...this.activeSlider.value, value: undefined });
  }

  private setSliderPosition(value: number): void {
    this.activeSlider.set({ ...this.activeSlider.value, value });
  }

  // ---- beauty -----------------------------------------------------------------------------

  /** The beauty panel's tap on an item (also what the page's item choice does). */
  setPortraitSelectedItem(item: BeautyItem): void {
    const state = this.beautyState.value;
    if (item.kind === state.chosen) return;
    if (item.kind === PortraitFunctionType.advtype) {
      void this.jumpToPartnerApp();
      return;
    }
    const sub: Partial<Record<PortraitFunctionType, string>> = {
      mopi: 'mopi',
      meibai: 'meibai',
      yinying: 'yinying',
      shoulian: 'shoulian',
      xiaolian: 'xiaolian',
      fajixian: 'fajixian',
      heiyanquan: 'remove_dark_circles',
      falingwen: 'nasolabial_pattern',
      liangyan: 'dazzling',
    };
    trackClick('edit_page', sub[item.kind] ?? '', '');
    this.beautyState.set({ ...state, chosen: item.kind });
    logDebug(`setPortraitSelectedItem:${item.value}`);
  }

  /** A tap in the beauty row: chooses the item and shows the slider at its position. */
  chooseBeautyItem(item: BeautyItem): void {
    if (item.kind === PortraitFunctionType.advtype) {
      this.setPortraitSelectedItem(item);
      return;
    }
    this.setPortraitSelectedItem(item);
    const current = this.beautyItems.find((i) => i.kind === item.kind) ?? item;
    this.publishActiveSlider(current.sliderOfValue(), (v, f) => this.updateBeautyItemValue(current, v, f), current.twoSided);
    const track = BEAUTY_TRACK[item.kind];
    if (track) trackAdvanceElementAction('click', 'edit_page_action', 'beauty', '', track);
  }

  updateBeautyItemValue(item: BeautyItem, slider: number, final: boolean): void {
    this.setSliderPosition(slider);
    const target = this.beautyItems.find((i) => i.kind === item.kind) ?? item;
    target.value = target.valueOfSlider(slider);
    if (this.lowPerformance && !final) return;
    void this.onBeautyChanged(target, target.kind, final);
  }

  async onBeautyChanged(item: BeautyItem, kind: PortraitFunctionType, final: boolean): Promise<void> {
    const method: BeautyMethod | undefined = beautyMethodOf(kind);
    const engine = this.engine;
    if (!engine || !method) return;
    void engine.beauty(method, item.value, final);
    this.mode = BottomNavType.portrait;
    if (!final) return;
    this.advancedParams[item.key] = item.value;
    this.normalParams[item.key] = item.value;
    const i = this.beautyItems.findIndex((b) => b.kind === item.kind);
    if (i >= 0) this.beautyItems[i] = item;
    this.beautyState.set({ chosen: kind, items: this.beautyItems });
    await engine.exitCurrentModule({ ...this.advancedParams });
  }

  writeBeautyParams(items: readonly BeautyItem[]): void {
    for (const b of items) {
      this.advancedParams[b.key] = b.value;
      this.normalParams[b.key] = b.value;
    }
  }

  // ---- makeup -----------------------------------------------------------------------------

  async selectMakeupSuit(suit: MakeupSuit, track = true): Promise<void> {
    const sel = this.makeupSelection.value;
    if (suit.id === sel.selectedId) return;
    this.makeupSelection.set({ ...sel, selectedId: suit.id });
    if (track) trackClick('edit_page', suit.name === '' ? 'no_makeup' : suit.name);
    const engine = this.engine;
    if (!engine) return;
    if (suit.id === '') void engine.makeupClearSuit();
    else void engine.makeup(suit.engineLevel, true, suit.resPath, true);
    const suits = sel.suits.map((s) => (s.id === suit.id ? suit : s));
    this.makeupSelection.set({ appliedId: suit.id, selectedId: suit.id, suits });
    this.saveMakeupToParamMap(suit);
    await engine.exitCurrentModule({ ...this.advancedParams });
  }

  /** The level slider of the applied suit. */
  updateMakeupValue(level: number, final: boolean): void {
    this.setSliderPosition(level);
    const sel = this.makeupSelection.value;
    const suit = sel.suits.find((s) => s.id === sel.appliedId);
    if (!suit) return;
    suit.level = level;
    if (this.lowPerformance && !final) return;
    const engine = this.engine;
    if (!engine) return;
    void engine.makeup(suit.engineLevel, final, suit.resPath, false);
    if (!final) return;
    this.makeupSelection.set({ ...sel, suits: sel.suits.map((s) => (s.id === suit.id ? suit : s)) });
    this.saveMakeupToParamMap(suit);
    void engine.exitCurrentModule({ ...this.advancedParams });
  }

  private saveMakeupToParamMap(suit: MakeupSuit): void {
    logInfo(`saveMakeupToParamMap ${suit.name}`);
    this.usage.makeup = { name: suit.name, used: false };
    this.advancedParams.makeupName = suit.name;
    const none = suit.id === '';
    for (const m of [this.advancedParams, this.normalParams]) {
      m.makeup = none ? 'none' : suit.resPath;
      m.makeupValue = none ? 0.0 : suit.engineLevel;
    }
  }

  // ---- clothes ----------------------------------------------------------------------------

  get clothesState(): ClothesState | undefined {
    return this.materials.value.clothes;
  }

  private defaultPlacement(t: ClothesTransform): ClothesTransform {
    if (t.x !== 0 || t.y !== 0) return t;
    return defaultClothesTransform(this.canvasWidth.value, this.canvasHeight.value);
  }

  private normX(x: number): number {
    const w = this.canvasWidth.value;
    return w > 0 ? x / w : 0;
  }

  private normY(y: number): number {
    const h = this.canvasHeight.value;
    return h > 0 ? 1 - y / h : 0;
  }

  async selectClothes(gender: Gender, item: ClothesItem | undefined): Promise<void> {
    const state = this.clothesState;
    if (!state) return;
    const current = state.current.item;
    if (item?.name !== current?.name) trackClick('edit_page', item ? item.name : 'no_clothes');
    if (item?.id === current?.id) return;
    state.current = { item, gender };
    if (!item) this.clothesGesture.set({ folder: undefined, clothesPath: undefined, transform: { x: 0, y: 0, scale: 1 } });
    else this.clothesGesture.set({ ...this.clothesGesture.value, folder: item.folder });
    this.materials.refresh();
    if (item) {
      this.clothesToolsVisible.value = true;
      this.eraserMode.refresh();
      this.smearPenActive.refresh();
      this.onShowClothesTools?.(false);
    } else {
      this.onShowClothesTools?.(true);
    }
    await this.sendCurrentClothes();
    if (item && !editFlag(EditFlagKey.clothesShowedNew)) {
      setEditFlag(EditFlagKey.clothesShowedNew);
      await this.deps.delay(GUIDE_DELAY_MS);
      if (!this.isClosed) void this.openClothesGuide();
    }
  }

  /** Sends the current clothes layer (or "none") to the engine with its placement. */
  async sendCurrentClothes(): Promise<void> {
    const g = this.clothesGesture.value;
    const item = this.clothesState?.current.item;
    const folder = item?.folder ?? g.folder;
    if (!item && !g.clothesPath) {
      this.clothesGesture.set({ ...g, clothesPath: undefined });
      await this.engine?.changeClothe('none', 0, 0, 0);
      return;
    }
    const transform = this.defaultPlacement(g.transform);
    const path = item ? `${folder}/clothes.png` : g.clothesPath!;
    this.clothesGesture.set({ ...g, transform, clothesPath: path });
    await this.engine?.changeClothe(path, this.normX(transform.x), this.normY(transform.y), transform.scale);
  }

  async commitClothes(): Promise<void> {
    const state = this.clothesState;
    if (!state) return;
    state.committed = { ...state.current };
    this.materials.refresh();
    const item = state.current.item;
    this.usage.clothes = { name: item?.name, used: false };
    const a = this.advancedParams;
    const n = this.normalParams;
    if (!item) {
      a.clotheName = undefined;
      a.clothes = 'none';
      n.clothes = 'none';
    } else {
      const t = this.defaultPlacement(this.clothesGesture.value.transform);
      const folder = item.folder;
      const values: EditParams = {
        clothes: `${folder}/clothes.png`,
        sex: sexCode(item.gender),
        neckLinePath: `${folder}/neck_line.png`,
        neckPath: `${folder}/neck.png`,
        neckShadowPath: `${folder}/neck_shadow.png`,
        clotheX: this.normX(t.x),
        clotheY: this.normY(t.y),
        clotheScale: t.scale,
      };
      Object.assign(a, { clotheName: item.name, ...values });
      Object.assign(n, values);
    }
    logInfo(`_advancedParamsMap ${JSON.stringify(a)}`);
    logInfo(`_normalParamsMap ${JSON.stringify(n)}`);
    logInfo('restorePhoto true');
    await this.engine?.exitCurrentModule({ ...a });
    await this.sendCurrentClothes();
  }

  // ---- background -------------------------------------------------------------------------

  private writeBackgroundParams(option: BackgroundColorOption): void {
    for (const m of [this.advancedParams, this.normalParams]) {
      m.background = option.key;
      m.backgroundColor1 = engineColorHex(option.color1);
      m.backgroundColor2 = engineColorHex(option.color2);
      m.backgroundGradientType = gradientTypeName(option.gradient);
    }
  }

  /** The parameter maps and the usage record for a choice; none only clears the key. */
  applyBackgroundParams(option: BackgroundColorOption | undefined): void {
    if (!option) {
      this.advancedParams.background = 'none';
      this.normalParams.background = 'none';
      this.usage.background = { ...this.usage.background, key: 'none' };
      return;
    }
    this.writeBackgroundParams(option);
    this.usage.background = { key: option.key, color1: option.color1, color2: option.color2 };
  }

  async selectBackground(choice: SelectedBackgroundColor | undefined): Promise<void> {
    const bg = this.materials.value.background;
    if (!bg || choice === bg.chosen) return;
    trackClick('edit_page', choice ? choice.option.key : 'no_background');
    this.applyBackgroundParams(choice?.option);
    this.materials.set({ ...this.materials.value, background: { ...bg, chosen: choice } });
    const engine = this.engine;
    if (!engine) return;
    const c = engineBackground(choice?.option);
    await engine.setBgColor(c.color1, c.color2, c.gradient);
  }

  /** Both colours of the last chosen background are white. */
  isWhiteBackgroundChosen(): boolean {
    return isWhiteBackgroundChosen(this.usage);
  }

  // ---- compare ------------------------------------------------------------------------------

  compare(flag: boolean): void {
    this.comparing.value = flag;
    if (this.engine) void this.engine.showOriginal(flag);
  }

  // ---- brush ------------------------------------------------------------------------------

  get paintState(): PaintState | undefined {
    return this.materials.value.paint;
  }

  enterResetMode(flag: boolean): void {
    logDebug(`enterResetMode: ${flag}`);
    this.resetMode.value = flag;
  }

  private eraserAvailability(): EraserModeType {
    const u = this.undoRedo.value;
    return u.previousEnable || u.nextEnable ? EraserModeType.normal : EraserModeType.off;
  }

  private takeUndoRedo(answer: UndoRedo | undefined): boolean {
    if (!answer) return false;
    this.undoRedo.set(answer);
    return true;
  }

  private async prepareBrush(): Promise<PaintState> {
    let paint = this.paintState;
    if (!paint) {
      paint = new PaintState();
      this.materials.set({ ...this.materials.value, paint });
    }
    const id = (await this.engine?.initMagnifier()) ?? 0;
    paint.magnifierId = id;
    this.bottomBar.refresh();
    return paint;
  }

  async enterSmearBrush(isEnterMode: '1' | '0'): Promise<void> {
    if (this.mode === BottomNavType.paint) return;
    this.smearPenActive.refresh();
    if (!this.chosenBackground) {
      this.updateLoadingStatus(LoadingType.enterPaintError);
      return;
    }
    if (!editFlag(EditFlagKey.brushVideoTipsShowed)) {
      setEditFlag(EditFlagKey.brushVideoTipsShowed);
      this.setTimer(() => void this.openBrushGuide(), GUIDE_DELAY_MS);
    }
    const paint = await this.prepareBrush();
    if (this.isClosed) return;
    this.setMode(BottomNavType.paint);
    const answer = await this.engine?.enterPaintMode(EnginePaintMode.smear, isEnterMode === '1');
    this.takeUndoRedo(answer);
    this.clothesToolsVisible.value = false;
    this.eraserMode.value = this.eraserAvailability();
    this.smearPenActive.value = true;
    setEditFlag(EditFlagKey.brushTipsShowed);
    this.brushTipVisible.value = false;
    await this.engine?.setPaintSize(paint.smearSize);
  }

  async enterRestoreBrush(): Promise<void> {
    const u = this.undoRedo.value;
    if (!(u.previousEnable || u.nextEnable) || this.mode === BottomNavType.eraser) return;
    if (!this.chosenBackground) {
      this.updateLoadingStatus(LoadingType.enterEraserError);
      return;
    }
    const paint = await this.prepareBrush();
    if (this.isClosed) return;
    this.setMode(BottomNavType.eraser);
    this.takeUndoRedo(await this.engine?.enterPaintMode(EnginePaintMode.restore, false));
    this.clothesToolsVisible.value = false;
    this.smearPenActive.value = false;
    this.eraserMode.value = EraserModeType.on;
    this.brushTipVisible.value = false;
    setEditFlag(EditFlagKey.brushTipsShowed);
    await this.engine?.setEraserSize(paint.restoreSize);
  }

  async resetStrokes(): Promise<void> {
    const paint = this.paintState;
    if (paint) {
      if (this.mode === BottomNavType.eraser) await this.engine?.setEraserSize(paint.restoreSize);
      else await this.engine?.setPaintSize(paint.smearSize);
    }
    this.takeUndoRedo(await this.engine?.paintReset());
    await this.enterSmearBrush('0');
    this.enterResetMode(false);
    this.eraserMode.value = this.eraserAvailability();
  }

  async leaveBrush(commit: boolean): Promise<void> {
    trackClick('edit_page', commit ? 'commit' : 'cancel', 'paint');
    this.setMode(BottomNavType.clothes);
    this.enterResetMode(false);
    this.smearPenActive.value = false;
    this.clothesToolsVisible.value = true;
    const scale = this.paintState?.canvasScale ?? 1;
    await this.engine?.paintCanvasScale(0, 0, 1 / scale, GestureAction.end, true);
    this.takeUndoRedo(await this.engine?.paintCommit(commit));
  }

  /** The size slider of the brush panel, in the current brush. */
  changeBrushSize(size: number, final: boolean): void {
    const paint = this.paintState;
    if (!paint) return;
    if (this.mode === BottomNavType.eraser) {
      paint.restoreSize = size;
      paint.restoreSizeDragging = !final;
      this.materials.refresh();
      void this.engine?.setEraserSize(size);
    } else {
      paint.smearSize = size;
      paint.smearSizeDragging = !final;
      this.materials.refresh();
      void this.engine?.setPaintSize(size);
    }
  }

  magnifierSide(p: FocalPoint): GesturePosition {
    const right = p.x > screen.screenWidth - LOUPE_WIDTH && p.y < LOUPE_HEIGHT + screen.padding.top + 44;
    return right ? GesturePosition.right : GesturePosition.left;
  }

  async editorUndo(): Promise<void> {
    if (this.mode === BottomNavType.paint || this.mode === BottomNavType.eraser) {
      const answer = await this.engine?.undo();
      if (this.takeUndoRedo(answer) && answer!.nextEnable) this.enterResetMode(true);
      return;
    }
    if (this.mode === BottomNavType.portraitPro) await this.refineUndo();
  }

  async editorRedo(): Promise<void> {
    if (this.mode === BottomNavType.paint || this.mode === BottomNavType.eraser) {
      const answer = await this.engine?.redo();
      if (this.takeUndoRedo(answer) && answer!.nextEnable) this.enterResetMode(true);
      return;
    }
    if (this.mode === BottomNavType.portraitPro) await this.refineRedo();
  }

  // ---- gestures -----------------------------------------------------------------------------

  private get isBrushMode(): boolean {
    return this.mode === BottomNavType.paint || this.mode === BottomNavType.eraser;
  }

  private get isClothesMode(): boolean {
    return this.mode === BottomNavType.clothes || this.mode === BottomNavType.clothesSecond;
  }

  handleOnScaleStart = (g: ScaleGesture): void => {
    logDebug('handleOnScaleStart');
    const engine = this.engine;
    if (!engine) return;
    if (this.isBrushMode) {
      this.gestureStartMs = Date.now();
      this.canvasScaleAtStart = this.paintState?.canvasScale ?? 1;
      this.lastFocal = g.focal;
      this.lastScale = 1;
      const x = this.normX(g.focal.x);
      const y = this.normY(g.focal.y);
      void engine.paintUpdate(x, y, GestureAction.start);
      void engine.paintCanvasScale(x, y, 1, GestureAction.start, false);
      return;
    }
    if (this.isClothesMode && this.clothesState?.current.item) {
      const t = this.defaultPlacement(this.clothesGesture.value.transform);
      this.gestureStartFocal = g.focal;
      this.clothesStart = { ...t };
      this.clothesQueue = [];
      void engine.clotheGestureUpdate(this.normX(t.x), this.normY(t.y), t.scale, GestureAction.start);
    }
  };

  handleOnScaleUpdate = (g: ScaleGesture): void => {
    const engine = this.engine;
    if (!engine) return;
    if (this.isBrushMode) {
      const paint = this.paintState;
      if (!paint) return;
      this.paintType = Math.round(g.scale * 1e9) === 1e9 ? PaintType.paint : PaintType.scale;
      const elapsed = Date.now() - this.gestureStartMs;
      logDebug(`time ${elapsed}`);
      this.lastScale = g.scale;
      this.lastFocal = g.focal;
      const x = this.normX(g.focal.x);
      const y = this.normY(g.focal.y);
      if (this.paintType === PaintType.paint) {
        if (elapsed <= STROKE_DELAY_MS) return;
        void engine.paintUpdate(x, y, GestureAction.update);
        paint.painting = true;
        paint.side = this.magnifierSide(g.focal);
        this.materials.refresh();
      } else {
        paint.canvasScale = Math.max(MIN_CANVAS_SCALE, Math.min(MAX_CANVAS_SCALE, this.canvasScaleAtStart * g.scale));
        this.materials.refresh();
        void engine.paintCanvasScale(x, y, g.scale, GestureAction.update, false);
        logDebug(`handleOnScaleUpdate ${paint.canvasScale}`);
      }
      return;
    }
    if (this.isClothesMode && this.clothesState?.current.item) {
      const scale = Math.max(1.0, Math.min(2.0, this.clothesStart.scale * g.scale));
      const cx = this.clothesStart.x + (g.focal.x - this.gestureStartFocal.x);
      const cy = this.clothesStart.y + (g.focal.y - this.gestureStartFocal.y);
      const w = this.canvasWidth.value;
      const h = this.canvasHeight.value;
      this.clothesQueue.push({ x: Math.max(-100, Math.min(w + 100, cx)), y: Math.max(-50, Math.min(h + 50, cy)) });
      const gesture = this.clothesGesture.value;
      if (this.clothesQueue.length > CLOTHES_LAG) {
        const p = this.clothesQueue.shift()!;
        const transform = { x: p.x, y: p.y, scale };
        this.clothesGesture.set({ ...gesture, transform });
        void engine.clotheGestureUpdate(this.normX(p.x), this.normY(p.y), scale, GestureAction.update);
      } else {
        this.clothesGesture.set({ ...gesture, transform: { ...gesture.transform, scale } });
      }
    }
  };

  handleOnScaleEnd = async (): Promise<void> => {
    logDebug('handleOnScaleEnd');
    const engine = this.engine;
    if (!engine) return;
    if (this.isBrushMode) {
      this.paintType = PaintType.none;
      const paint = this.paintState;
      if (paint) paint.painting = false;
      this.materials.refresh();
      const x = this.normX(this.lastFocal.x);
      const y = this.normY(this.lastFocal.y);
      void engine.paintCanvasScale(x, y, this.lastScale, GestureAction.end, false);
      const answer = await engine.paintUpdate(x, y, GestureAction.end);
      if (this.isClosed || !this.takeUndoRedo(answer)) return;
      this.enterResetMode(true);
      if (this.mode === BottomNavType.paint) this.eraserMode.value = EraserModeType.normal;
      return;
    }
    if (this.isClothesMode && this.clothesState?.current.item) {
      this.clothesQueue = [];
      const t = this.clothesGesture.value.transform;
      void engine.clotheGestureUpdate(this.normX(t.x), this.normY(t.y), t.scale, GestureAction.end);
    }
  };

  // ---- refinement -------------------------------------------------------------------------

  resetPortraitProHistory(): void {
    const next = { ...this.portraitPro.value };
    retouchHistoryStart(next, this.baseImageFile);
    this.portraitPro.set(next);
  }

  choosePortraitProType(type: PortraitProType): void {
    this.portraitPro.set({ ...this.portraitPro.value, type });
    if (type === PortraitProType.wrinkle) {
      this.setMode(BottomNavType.portraitProWrinkle);
      trackClick('edit_page', 'quzhou');
    } else {
      this.setMode(BottomNavType.portraitProSkin);
      trackClick('edit_page', 'pifuxijie');
    }
  }

  async selectPortraitProItem(item: PortraitProItem): Promise<void> {
    const h = this.portraitPro.value;
    if (h.chosen === item) return;
    trackClick('edit_page', item.group, item.key);
    this.portraitPro.set({ ...h, chosen: item });
    await this.applyPortraitProItem(item, true);
    if (this.isClosed) return;
    this.portraitPro.refresh();
    this.publishActiveSlider(item.value, (v, final) => {
      if (final || !this.lowPerformance) void this.changePortraitProValue(v);
    }, false);
  }

  async changePortraitProValue(v: number): Promise<void> {
    const item = this.portraitPro.value.chosen;
    if (!item) return;
    const old = item.value;
    item.value = v;
    this.setSliderPosition(v);
    if ((old === 0) !== (v === 0)) this.portraitPro.refresh();
    if (v !== old) await this.applyPortraitProItem(item, true);
  }

  private async applyPortraitProItem(item: PortraitProItem, firstUse: boolean): Promise<void> {
    logDebug(`item.enter:${item.key} ${item.renderingShown}`);
    let rendered = false;
    if (!item.applied && firstUse) {
      this.deps.showProgressLoading('渲染中');
      item.renderingShown = true;
      item.value = PORTRAIT_PRO_DEFAULT;
      item.applied = true;
      rendered = true;
    }
    const engine = this.engine;
    try {
      if (engine) {
        if (item.kind === 8) await engine.setRefineHealOpacity(item.value / 100);
        else if (item.kind === 11) await engine.setRefineEqualizedOpacity(item.value / 100);
        else if (item.kind >= 1 && item.kind <= 6) {
          logDebug(`setRefineWrinkleOpacity ${item.value}`);
          await engine.setRefineWrinkleOpacity(WRINKLE_NAMES[item.kind]!, item.value / 100, rendered);
        }
      }
    } catch (e) {
      logDebug(`refine failed: ${String(e)}`);
    }
    this.deps.dismissLoading(false);
  }

  async finishPortraitPro(confirmed: boolean): Promise<void> {
    const h = this.portraitPro.value;
    const group = h.type === PortraitProType.wrinkle ? h.wrinkle : h.skin;
    const engine = this.engine;
    if (!confirmed) {
      for (const item of group) {
        if (item.applied && item.value !== 0) {
          item.value = 0;
          void this.applyPortraitProItem(item, false);
        }
      }
      if (h.type === PortraitProType.wrinkle) await engine?.wrinkleCleanup().catch(() => false);
    } else {
      if (retouchHistoryHasChanges(h) && engine) {
        try {
          const bytes = await engine.getRefineImageData({ ...this.advancedParams });
          // A name unique to the millisecond (and beyond), so two confirmations never share a file.
          const path = await saveBytesToAppFile(bytes, { name: 'portrait_pro_' });
          if (path !== '') this.retouchHistoryPush(path);
        } catch (e) {
          logDebug(`getRefineImageData failed: ${String(e)}`);
        }
      }
      this.updateRefineFlags();
      if (h.type === PortraitProType.wrinkle) await engine?.wrinkleCleanup().catch(() => false);
    }
    if (this.isClosed) return;
    const now = this.portraitPro.value;
    for (const i of [...now.skin, ...now.wrinkle]) i.reset();
    this.portraitPro.set({ ...now, chosen: undefined });
    this.clearActiveSliderValue();
    this.setMode(BottomNavType.portraitPro);
  }

  retouchHistoryPush(path: string): void {
    const next = { ...this.portraitPro.value };
    if (!retouchHistoryPush(next, path)) return;
    this.portraitPro.set(next);
    this.updateRefineFlags();
  }

  private updateRefineFlags(): void {
    const h = this.portraitPro.value;
    this.undoRedo.set({ previousEnable: h.index >= 1, nextEnable: h.index < h.paths.length - 1 });
    if (h.type === PortraitProType.wrinkle) this.usage.refinement.wrinkleUsed = h.index >= 1;
    else if (h.type === PortraitProType.skin) this.usage.refinement.skinUsed = h.index >= 1;
  }

  async refineUndo(): Promise<void> {
    const h = this.portraitPro.value;
    if (h.index <= 0 || this.refineBusy) return;
    await this.stepRefineHistory(h.index - 1);
  }

  async refineRedo(): Promise<void> {
    const h = this.portraitPro.value;
    if (h.index >= h.paths.length - 1 || this.refineBusy) return;
    await this.stepRefineHistory(h.index + 1);
  }

  private async stepRefineHistory(index: number): Promise<void> {
    this.refineBusy = true;
    try {
      const h = this.portraitPro.value;
      this.portraitPro.set({ ...h, index });
      this.updateRefineFlags();
      await this.engine?.setRefineImageData(h.paths[index]!, { ...this.advancedParams });
    } catch (e) {
      logDebug(`setRefineImageData failed: ${String(e)}`);
    } finally {
      this.refineBusy = false;
    }
  }

  get usedPortraitPro(): boolean {
    return this.usage.refinement.skinUsed || this.usage.refinement.wrinkleUsed;
  }

  // ---- partner app ------------------------------------------------------------------------

  async jumpToPartnerApp(): Promise<void> {
    trackAdvanceElementAction('click', 'edit_page_action', 'beauty', '', 'refinement');
    const image = this.inputImage;
    try {
      if (image) await jumpToAnotherApp(this.deps.partnerBundleId, image);
      const can = await isCanJumpToApp();
      trackAdvanceElementAction('goto', 'edit_page_action', 'beauty', can ? 'goto_mirova' : 'goto_appstore', 'refinement');
    } catch (e) {
      logDebug(`jumpToAnotherApp failed: ${String(e)}`);
    }
  }

  // ---- guides -----------------------------------------------------------------------------

  setRenderAreaHidden(hidden: boolean): void {
    this.renderStackVisible.value = !hidden;
  }

  paintModeState(): Observable<EraserModeType> {
    return this.eraserMode;
  }

  /** The caption pair for a position of the brush video: the smear pair from 1 to 2999 ms. */
  static captionAt(positionMs: number): GuideCaption {
    return positionMs >= 1 && positionMs <= 2999 ? GuideCaption.paint : GuideCaption.eraser;
  }

  async openBrushGuide(): Promise<void> {
    this.setRenderAreaHidden(true);
    if (!this.paintGuideVideo) {
      const video = new GuideVideo(PAINT_GUIDE_VIDEO);
      video.onPosition = (durationMs, positionMs) => {
        logDebug(`${durationMs}   ${positionMs}`);
        this.guideCaption.value = EditController.captionAt(positionMs);
      };
      this.paintGuideVideo = video;
      await video.initialize();
      if (this.isClosed) return;
    }
    this.topBar.update((t) => ({ ...t, paintGuide: true }));
  }

  prepareClothesGuideVideo(): GuideVideo {
    if (!this.clothesGuideVideo) {
      this.clothesGuideVideo = new GuideVideo(CLOTHES_GUIDE_VIDEO);
      void this.clothesGuideVideo.initialize();
    }
    return this.clothesGuideVideo;
  }

  async openClothesGuide(): Promise<void> {
    this.setRenderAreaHidden(true);
    if (editFlag(EditFlagKey.clothesShowedNew)) this.prepareClothesGuideVideo();
    this.topBar.update((t) => ({ ...t, clothesGuide: true }));
    return Promise.resolve();
  }

  async closeGuide(which: 'paint' | 'clothes'): Promise<void> {
    this.setRenderAreaHidden(false);
    const video = which === 'paint' ? this.paintGuideVideo : this.clothesGuideVideo;
    video?.pause();
    this.topBar.update((t) => (which === 'paint' ? { ...t, paintGuide: false } : { ...t, clothesGuide: false }));
    await guideClosedFlags().markClosed(which);
  }

  // ---- completion -------------------------------------------------------------------------

  /** The "保存" button. */
  completeEdit(): Promise<void> {
    return this.completion.completeEdit();
  }

  /** The tracking of a finished edit. */
  trackFinishedEdit(): void {
    const a = this.advancedParams;
    logInfo(`_advancedParamsMap!! ${String(a.makeupName)} ${String(a.clotheName)}`);
    for (const [key, value] of Object.entries(a)) {
      if (['mopi', 'meibai', 'yinying', 'shoulian', 'xiaolian', 'fajixian'].includes(key)) {
        if (typeof value === 'number' && value !== 0) trackElement('edit_next', `beauty_type_${key === 'yinying' ? 'wuguan' : key}`, undefined, undefined, String(value));
      } else if (key === 'makeupName' && typeof value === 'string' && value !== '') trackElement('edit_next', 'makeup', undefined, undefined, value);
      else if (key === 'clotheName' && typeof value === 'string' && value !== '') trackElement('edit_next', 'clothing', undefined, undefined, value);
      else if (key === 'background' && typeof value === 'string' && value !== '') trackElement('edit_next', 'background', undefined, undefined, value);
    }
    if (this.usage.refinement.wrinkleUsed) trackElement('edit_next', 'portrait_pro', undefined, undefined, 'Wrinkle removal');
    if (this.usage.refinement.skinUsed) trackElement('edit_next', 'portrait_pro', undefined, undefined, 'detail');
  }
}
