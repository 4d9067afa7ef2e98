/**
 * Tooth correction: the portrait's teeth corrected by the image engine, weakly or strongly. Each
 * level's result is made once per photo, so switching levels afterwards costs nothing.
 */
import { detectFaces } from '../../photo/channels/face-detector';
import { logError } from '../../core/logging/logger';
import { trackClick } from '../../core/tracking/element-tracking';
import type { DecodedImage } from '../../platform/images/image-decoder';
import { platform } from '../../platform/platform';
import type { ScreenAdapter } from '../../platform/screen/screen-metrics';
import { observable } from '../../platform/state/observable';
import { dismissLoading, showLoading } from '../../ui/overlays/show-loading';
import { showToast } from '../../ui/overlays/show-toast';
import { showProgressLoading } from '../../ui/progress/show-progress-loading';
import { aiToothRestoration } from '../channels/ai-image-tools';
import { ToothFixLevel } from '../models/tooth-fix-level';
import { type ToolPurchase, openToolPurchaseSheet } from '../services/tool-purchase';
import { ToolController, type ToolControllerDeps, repickToolPhoto } from './tool-controller';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

export const ToothTexts = {
  title: '牙齿整形',
  reupload: '重新上传',
  detecting: '人脸检测中...',
  processing: '处理中...',
  noFace: '未检测到有人脸',
  failed: '修复失败，请重试',
  weak: '弱修复',
  strong: '强修复',
  export: '导出电子照片',
} as const;

export const TOOTH_TRACK = 'tooth_correct';
export const TOOTH_ORDER_NUMBER = 9;

export interface ToothArgs {
  readonly photo: Uint8Array;
  readonly weakResult: Uint8Array;
}

export interface ToothDeps extends ToolControllerDeps {
  readonly restore?: (photo: Uint8Array, isStrong: boolean) => Promise<Uint8Array | null>;
  readonly openSheet?: (p: ToolPurchase) => void;
}

/** The compare photo's decode width: the screen's width in device pixels, at most three per point. */
export function comparePreviewWidth(screen: Pick<ScreenAdapter, 'pixelRatio' | 'screenWidth'>): number {
  return Math.round(Math.min(screen.pixelRatio, 3) * screen.screenWidth);
}

/** Frees a decoded picture that holds memory of its own (an ImageBitmap). */
function closeImage(image: DecodedImage | undefined): void {
  (image as { close?: () => void } | undefined)?.close?.();
}

async function restoreOrNull(photo: Uint8Array, strong: boolean, deps: Omit<ToothDeps, 'pages'>): Promise<Uint8Array | null> {
  try {
    const out = await (deps.restore ?? aiToothRestoration)(photo, strong);
    return out && out.length > 0 ? out : null;
  } catch (e) {
    logError('[tooth] correction failed: ', e);
    return null;
  }
}

/** The selection page's callback: a face first, then the weak correction; the page opens only with it. */
export async function openToothRestoration(overlays: AppOverlays, photo: Uint8Array, open: (args: ToothArgs) => unknown, deps: Omit<ToothDeps, 'pages'> = {}): Promise<void> {
  showProgressLoading(overlays, ToothTexts.detecting);
  let faces = 0;
  try {
    faces = deps.countFaces ? await deps.countFaces(photo) : (await detectFaces(photo)).length;
  } catch (e) {
    logError('[tooth] face detection failed: ', e);
  }
  if (faces === 0) {
    await dismissLoading(overlays);
    showToast(overlays, ToothTexts.noFace);
    return;
  }
  showProgressLoading(overlays, ToothTexts.processing);
  const weak = await restoreOrNull(photo, false, deps);
  await dismissLoading(overlays);
  if (!weak) {
    showToast(overlays, ToothTexts.failed);
    return;
  }
  void open({ photo, weakResult: weak });
}

export class ToothFixController extends ToolController<ToothArgs> {
  readonly weakResult = observable<Uint8Array>(new Uint8Array(0));
  readonly strongResult = observable<Uint8Array>(new Uint8Array(0));
  readonly comparing = observable(false);
  readonly level = observable<ToothFixLevel>(ToothFixLevel.weak);
  /**
   * The picked photo for the compare button, decoded ahead at the screen's width (never enlarged),
   * so holding the button shows it at once without a decode at the photo's full size.
   */
  readonly sourcePreview = observable<DecodedImage | undefined>(undefined);
  private busy = false;

  constructor(private readonly deps: ToothDeps) {
    super(deps);
  }

  override onInit(args: ToothArgs): void {
    this.addDisposer(this.sourcePhoto.subscribe(() => void this.makeSourcePreview(this.sourcePhoto.value)));
    this.addDisposer(() => {
      closeImage(this.sourcePreview.value);
      this.sourcePreview.set(undefined);
    });
    void this.initToolController(args.photo).then(() => {
      if (!this.isClosed && this.sourcePhoto.value.length > 0) this.weakResult.set(args.weakResult);
    });
  }

  private async makeSourcePreview(photo: Uint8Array): Promise<void> {
    if (photo.length === 0) return;
    const image = await platform().images.decodeBytes(photo, { maxWidth: comparePreviewWidth(this.deps.pages.screen) });
    // A photo replaced or a page gone meanwhile: this preview is nobody's.
    if (this.isClosed || photo !== this.sourcePhoto.value) return closeImage(image);
    closeImage(this.sourcePreview.value);
    this.sourcePreview.set(image);
  }

  override resetToolImages(): void {
    super.resetToolImages();
    this.weakResult.set(new Uint8Array(0));
    this.strongResult.set(new Uint8Array(0));
  }

  resultOf(level: ToothFixLevel) {
    return level === ToothFixLevel.weak ? this.weakResult : this.strongResult;
  }

  get selectedResult(): Uint8Array {
    return this.resultOf(this.level.value).value;
  }

  /** A level's stored result shows at once; one not made yet is made now. A tap while one runs is ignored. */
  async onToothLevelTap(level: ToothFixLevel): Promise<void> {
    if (this.busy) return;
    this.level.set(level);
    if (this.resultOf(level).value.length > 0) return;
    this.busy = true;
    showLoading(this.deps.pages.overlays, ToothTexts.processing);
    try {
      await this.runToothRestoration();
    } finally {
      this.busy = false;
      void dismissLoading(this.deps.pages.overlays);
    }
  }

  override runToolProcessing(): Promise<void> {
    return this.runToothRestoration();
  }

  /** The result is kept under the level it was asked for, and only for the photo it was made from. */
  async runToothRestoration(): Promise<void> {
    const level = this.level.value;
    const source = this.sourcePhoto.value;
    const out = await restoreOrNull(source, level === ToothFixLevel.strong, this.deps);
    if (this.isClosed || source !== this.sourcePhoto.value) return;
    if (!out) {
      showToast(this.deps.pages.overlays, ToothTexts.failed);
      return;
    }
    this.resultOf(level).set(out);
  }

  reupload(): Promise<void> {
    trackClick(TOOTH_TRACK, 're_album', '');
    return repickToolPhoto(this.deps.pages.overlays, this, true);
  }

  exportSelected(): void {
    const level = this.level.value;
    trackClick(TOOTH_TRACK, level === ToothFixLevel.weak ? 'low_level' : 'high_level', '');
    const result = this.selectedResult;
    if (result.length === 0) return;
    (this.deps.openSheet ?? ((p) => openToolPurchaseSheet(this.deps.pages, p)))({
      title: ToothTexts.title,
      orderNumber: TOOTH_ORDER_NUMBER,
      trackKey: TOOTH_TRACK,
      sourcePhoto: this.sourcePhoto.value,
      resultPhoto: result,
      label: level === ToothFixLevel.weak ? ToothTexts.weak : ToothTexts.strong,
    });
  }
}
