/**
 * The AI clothes result page's controller: the changed person cut out once by the render engine,
 * shown on a chosen background colour, exported with that colour and bought as an electronic photo.
 * Later colour choices only change the preview's gradient; the export applies the colours itself.
 */
import type { BackgroundColorOption } from '../../photo/sizes/background-color-option';
import { ADVANCED_KEYS, CANDY_KEYS, CHANGE_BACKGROUND_BASE_KEYS, SelectedBackgroundColor, backgroundColorOf } from '../../photo/sizes/background-color-option';
import { dealImageBGColor } from '../../photo/channels/image-engine';
import { detectFaces } from '../../photo/channels/face-detector';
import type { MaterialItem } from '../../capture/models/material-config';
import type { ProcessResult } from '../../capture/models/process-result';
import { setDpiExif } from '../../capture/pipeline/image-steps';
import { saveBytesToAppFile } from '../../photo/images/working-image';
import { logError } from '../../core/logging/logger';
import { trackClick } from '../../core/tracking/element-tracking';
import { compressIfPng } from '../../output/services/typeset-photo';
import { ToolOrderType } from '../../orders/models/tool-order-type';
import type { DigitalOrder } from '../../photo/orders/digital-order';
import type { PhotoPayInput, PhotoPaymentResult } from '../../orders/services/pay-for-photo';
import { openDigitalOrderDetail } from '../../orders/services/order-flow-helpers';
import { payToolOrder } from '../../orders/services/tool-prices';
import { showClothesOrderSheet } from '../../orders/sheets/photo-order-sheets';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import { BackgroundGradient } from '../../ui/selection/background-gradient';
import { EditorEngine, EngineGradient } from '../../ui/render/channels/editor-engine';
import type { UnityViewChannel } from '../../ui/render/channels/unity-view-channel';
import { dismissLoading } from '../../ui/overlays/show-loading';
import { showToast } from '../../ui/overlays/show-toast';
import type { AiClothesResultPageArgs } from '../ai-clothes-route-args';
import { AI_CLOTHES_TRACK, AiClothesTexts, fitClothesCanvas } from './ai-clothes-controller';
import { showAiClothesCausePopup } from '../services/ai-clothes-popups';
import type { PageServices } from '../../ui/page/page-services';

export const EXPORT_DPI = 300;
export const EXPORT_FAILED = '照片导出失败';

/** Two lower-case hexadecimal digits per channel, red to blue (white gives "ffffff"). */
export function colorHex6(argb: number): string {
  return (argb & 0xffffff).toString(16).padStart(6, '0');
}

export function engineGradientOf(option: BackgroundColorOption): EngineGradient {
  if (option.gradient === BackgroundGradient.linear) return EngineGradient.linear;
  if (option.gradient === BackgroundGradient.radial) return EngineGradient.radial;
  return EngineGradient.plain;
}

/** What the order sheet and the payment are given of an export. */
export interface ClothesExport {
  readonly bytes: Uint8Array;
  readonly path: string;
  readonly sizeKb: number;
}

export interface AiClothesResultDeps {
  /** The page services the page is shown with. */
  readonly pages: PageServices;
  /** Opens the order sheet for an export; the clothes order sheet by default. */
  showOrderSheet?: (c: AiClothesResultController, exported: ClothesExport) => unknown;
  pay?: (input: PhotoPayInput) => Promise<PhotoPaymentResult>;
  openOrder?: (order: DigitalOrder, paid: boolean, aiClothes?: { tag: string; image: string | null }) => unknown;
}

function defaultOrderSheet(c: AiClothesResultController, exported: ClothesExport): unknown {
  const p = c.processResult;
  return showClothesOrderSheet({
    clothesName: c.clothesItem.name ?? '',
    metas: p.product?.meta_set ?? (p.spec ? [p.spec] : []),
    sizeKb: exported.sizeKb,
    hdWidthPx: Math.trunc(p.imageSize?.width ?? 0),
    hdHeightPx: Math.trunc(p.imageSize?.height ?? 0),
    onPay: () => c.payForClothesResult(),
    onClosed: () => {
      void showAiClothesCausePopup(c.pages.overlays, c.originKey, c.exportPath);
      trackClick(AI_CLOTHES_TRACK.element, AI_CLOTHES_TRACK.edit, 'pay');
    },
  }, c.pages.navigator);
}

export class AiClothesResultController extends Controller<AiClothesResultPageArgs> {
  processResult!: ProcessResult;
  clothesItem!: MaterialItem;
  originKey = '';
  readonly showOriginal = observable(false);
  readonly canvasWidth = observable(0);
  readonly canvasHeight = observable(0);
  readonly selectedBackground = observable(new SelectedBackgroundColor(backgroundColorOf('white')));
  readonly composedImage = observable<Uint8Array>(new Uint8Array(0));
  exportPath: string | null = null;
  lastExport: ClothesExport | undefined;
  readonly baseColors = CHANGE_BACKGROUND_BASE_KEYS.map(backgroundColorOf);
  readonly premiumColors = ADVANCED_KEYS.map(backgroundColorOf);
  readonly candyColors = CANDY_KEYS.map(backgroundColorOf);
  private composing = false;
  private exporting = false;

  constructor(private readonly deps: AiClothesResultDeps) {
    super();
  }

  get pages(): PageServices {
    return this.deps.pages;
  }

  override onInit(args: AiClothesResultPageArgs): void {
    this.processResult = args.result;
    this.clothesItem = args.item;
    this.originKey = args.originKey ?? '';
    const p = this.processResult;
    if (!p.imageSize) throw new Error(AiClothesTexts.noImageSize);
    const box = fitClothesCanvas((p.spec?.width_px ?? 0) / 2, (p.spec?.height_px ?? 0) / 2);
    this.canvasWidth.set(box.width);
    this.canvasHeight.set(box.height);
  }

  selectBackground(option: BackgroundColorOption | null | undefined): void {
    if (option) this.selectedBackground.set(new SelectedBackgroundColor(option));
  }

  startCompareOriginal(): void {
    this.showOriginal.set(true);
  }

  stopCompareOriginal(): void {
    this.showOriginal.set(false);
  }

  /** Runs once, when the hidden render view exists; the loading box left by the change page closes in every outcome. */
  async composeClothesResult(channel: UnityViewChannel): Promise<void> {
    if (this.composing) return;
    this.composing = true;
    const engine = new EditorEngine(channel);
    try {
      const image = this.processResult.image;
      if (!image) return;
      // Warms the detector for the engine's face-based steps; the answer is not used here.
      await detectFaces(image).catch(() => []);
      const option = this.selectedBackground.value.option;
      const taken = await engine.setImage({
        inputData: image,
        maskData: this.processResult.mask ?? null,
        color1: colorHex6(option.color1),
        color2: colorHex6(option.color2),
        gradient: engineGradientOf(option),
        // The engine answers the cut-out alone (as for the change-background page): the preview
        // draws the chosen colours behind it and the export lays them in.
        fromWhere: 'changeBg',
      });
      if (taken === false || this.isClosed) return;
      const raw = await engine.getRawImagePath(true);
      if (!raw || this.isClosed) return;
      this.composedImage.set(raw);
      await engine.dispose().catch(() => undefined);
    } catch (e) {
      logError(`AI换装合成失败: ${String(e)}`);
    } finally {
      void dismissLoading(this.deps.pages.overlays);
    }
  }

  /** "导出电子照片": the photo on the chosen colours, stamped at 300 DPI, then the order sheet. */
  async exportClothesResult(): Promise<void> {
    trackClick(AI_CLOTHES_TRACK.element, 'change_color', 'export');
    if (this.exporting) return;
    this.exporting = true;
    try {
      const cutout = this.composedImage.value;
      const option = this.selectedBackground.value.option;
      const final = cutout.length > 0 ? await dealImageBGColor(option.color1, option.color2, cutout) : null;
      if (!final || this.isClosed) {
        if (!this.isClosed) showToast(this.deps.pages.overlays, EXPORT_FAILED);
        return;
      }
      this.exportPath = await saveBytesToAppFile(final, { name: 'ai_clothes_export', ext: 'png' });
      const compressed = await compressIfPng(final);
      const bytes = setDpiExif(compressed, EXPORT_DPI) ?? compressed;
      const exported: ClothesExport = { bytes, path: this.exportPath, sizeKb: Math.floor(bytes.length / 1024) };
      this.lastExport = exported;
      void (this.deps.showOrderSheet ?? defaultOrderSheet)(this, exported);
      trackClick(AI_CLOTHES_TRACK.element, AI_CLOTHES_TRACK.edit, 'export');
    } catch (e) {
      logError(`AI换装导出失败: ${String(e)}`);
      showToast(this.deps.pages.overlays, EXPORT_FAILED);
    } finally {
      this.exporting = false;
    }
  }

  /** The sheet's pay action: an electronic-photo order of the AI clothes tool, priced by the services. */
  async payForClothesResult(): Promise<void> {
    trackClick(AI_CLOTHES_TRACK.element, AI_CLOTHES_TRACK.edit, 'pay');
    const exported = this.lastExport;
    if (!exported) return;
    const p = this.processResult;
    const spec = p.spec;
    const result = await (this.deps.pay ?? ((i: PhotoPayInput) => payToolOrder(this.deps.pages.overlays, i)))({
      toolType: ToolOrderType.aiClothes,
      photo: exported.bytes,
      ...(this.originKey !== '' ? { sourcePhotoKey: this.originKey } : {}),
      widthPx: Math.trunc(p.imageSize?.width ?? 0),
      heightPx: Math.trunc(p.imageSize?.height ?? 0),
      standardWidthPx: spec?.width_px ?? 0,
      standardHeightPx: spec?.height_px ?? 0,
      printWidthMm: Math.trunc((spec?.width_si ?? 0) / 1000),
      printHeightMm: Math.trunc((spec?.height_si ?? 0) / 1000),
      compressedSizeKb: exported.sizeKb,
      clothesName: this.clothesItem.name ?? '',
      ...(p.product?.id !== undefined ? { metaId: String(p.product.id) } : {}),
      itemName: p.product?.name ?? '',
    });
    if (!result.order || this.isClosed) return;
    // A failed payment hands the detail page the source key and the export, for its failure-cause popup.
    const aiClothes = result.success ? undefined : { tag: this.originKey, image: this.exportPath };
    await (this.deps.openOrder ?? ((order, paid, keys) => openDigitalOrderDetail(this.deps.pages.navigator, order, paid, undefined, undefined, keys)))(result.order, result.success, aiClothes);
  }
}
