/**
 * The change-background steps that the tool and the developer's batch share: the photo written as
 * the input file, turned upright and searched for its face; its matting; its render on a render view,
 * whose engine is disposed once the image is fetched; and the stage overlay those steps report on.
 * Each controller keeps its own run counter and hands in `live`, so a step of an overtaken or closed
 * run stops at its next await.
 */
import { logDebug, logError, logInfo } from '../../core/logging/logger';
import { trackElement } from '../../core/tracking/element-tracking';
import { detectLargestFace, type DetectedFace } from '../../photo/channels/face-detector';
import { aiSalientMatter, fixImageOrientationIfNeeded, getMattingChannel } from '../../photo/channels/image-engine';
import { getDownloadDir, writeFileBytes } from '../../photo/images/working-image';
import { dismissLoading, showLoading } from '../../ui/overlays/show-loading';
import { EditorEngine } from '../../ui/render/channels/editor-engine';
import type { UnityViewChannel } from '../../ui/render/channels/unity-view-channel';
import { EditDialogState } from '../models/edit-dialog-state';
import { EditDialogType } from '../models/edit-dialog-type';
import type { LoadingType } from '../models/loading-type';
import { OverlayErrorType } from '../models/overlay-error-type';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

export const CUTOUT_PROGRESS_ELEMENT = 'cutout_progress';
export const FACE_DETECT_FAILED_ELEMENT = 'facedetect_falied';
export const PREPROCESS_TAG = '[照片预处理]';
export const INPUT_FILE_NAME = 'bg_corp.jpg';

export const CutoutStageTexts = {
  faceDetecting: '正在人脸识别',
  faceDetectFailed: '证件照未能识别到清晰的五官哦!\n请重新选择人脸清晰的照片',
  mattingDoing: '正在背景融合',
  imageRendering: '正在最终渲染',
  initRenderFailed: '撑不住您的盛世美颜\n意外失败了...',
  retry: '再试一次',
  cancel: '取消',
} as const;

/** The page's one overlay record: what the stage overlay or error dialog shows. */
export class CutoutProgressState {
  constructor(readonly dialog: EditDialogState = new EditDialogState()) {}

  get type(): EditDialogType | undefined {
    return this.dialog.type;
  }

  get text(): string | undefined {
    return this.dialog.text;
  }
}

/** What a stage sets of the overlay record; what it leaves out keeps its earlier value. */
export interface CutoutStage {
  type: EditDialogType;
  text?: string;
  confirmText?: string;
  cancelText?: string;
  action?: OverlayErrorType;
}

export const CUTOUT_STAGES: Partial<Record<LoadingType, CutoutStage>> = {
  loadingNone: { type: EditDialogType.none },
  faceDetecting: { type: EditDialogType.loading, text: CutoutStageTexts.faceDetecting },
  faceDetectFailed: { type: EditDialogType.errorOneBtn, text: CutoutStageTexts.faceDetectFailed, action: OverlayErrorType.reSnapshot },
  mattingDoing: { type: EditDialogType.loading, text: CutoutStageTexts.mattingDoing },
  imageRendering: { type: EditDialogType.loading, text: CutoutStageTexts.imageRendering },
  initRenderFailed: {
    type: EditDialogType.errorTwoBtn,
    text: CutoutStageTexts.initRenderFailed,
    confirmText: CutoutStageTexts.retry,
    cancelText: CutoutStageTexts.cancel,
    action: OverlayErrorType.reMatting,
  },
};

/** The record after a stage; a loading stage shows the loading overlay with its text, `none` closes it. */
export function advanceCutoutState(overlays: AppOverlays, current: EditDialogState, stage: CutoutStage): EditDialogState {
  const change: { -readonly [K in keyof CutoutStage]?: CutoutStage[K] } = { type: stage.type };
  if (stage.text !== undefined) change.text = stage.text;
  if (stage.confirmText !== undefined) change.confirmText = stage.confirmText;
  if (stage.cancelText !== undefined) change.cancelText = stage.cancelText;
  if (stage.action !== undefined) change.action = stage.action;
  const next = current.with(change);
  if (stage.type === EditDialogType.loading) showLoading(overlays, next.text);
  else if (stage.type === EditDialogType.none) void dismissLoading(overlays);
  return next;
}

export interface PreparedCutoutPhoto {
  /** The photo as written to the input file. */
  file: string;
  /** The photo turned upright, which matting and render take. */
  working: Uint8Array;
  face: DetectedFace;
}

/**
 * The photo (after `limit`, which may scale it) written as "bg_corp.jpg" in the download directory,
 * turned upright and searched for its largest face. Null for a photo refused (no face, tracked; or a
 * step that failed, logged), undefined once `live` turns false.
 */
export async function prepareCutoutPhoto(
  bytes: Uint8Array,
  live: () => boolean,
  limit: (bytes: Uint8Array) => Promise<Uint8Array> = async (b) => b,
): Promise<PreparedCutoutPhoto | null | undefined> {
  let file: string;
  let working: Uint8Array;
  let face: DetectedFace | null;
  try {
    logInfo(PREPROCESS_TAG, '缩放输入图');
    const photo = await limit(bytes);
    if (!live()) return undefined;
    file = await writeFileBytes(photo, `${await getDownloadDir()}/${INPUT_FILE_NAME}`);
    if (!live()) return undefined;
    logInfo(PREPROCESS_TAG, '方向修正');
    working = await fixImageOrientationIfNeeded(photo);
    if (!live()) return undefined;
    logInfo(PREPROCESS_TAG, '第一次人脸检测');
    face = await detectLargestFace(working);
    if (!live()) return undefined;
  } catch (e) {
    // The photo is refused as unreadable, so the overlay of face detection does not stay up.
    logError(`${PREPROCESS_TAG} ${String(e)}`);
    return live() ? null : undefined;
  }
  if (!face) {
    trackElement(FACE_DETECT_FAILED_ELEMENT);
    return null;
  }
  logInfo(PREPROCESS_TAG, '人脸对角线计算');
  return { file, working, face };
}

/** The matting mask of the photo at the net size; null when the engine answers nothing or fails (logged). */
export async function matteCutout(photo: Uint8Array, netSize: number): Promise<Uint8Array | null> {
  try {
    return await aiSalientMatter('main', await getMattingChannel(), photo, netSize);
  } catch (e) {
    logError(`AI抠图失败: ${String(e)}`);
    return null;
  }
}

/**
 * The cut-out rendered on the view: the photo and mask handed over, the raw image fetched and the
 * engine disposed, whatever the fetch answered. "refused" when the engine would not take the photo,
 * "failed" when no image came (a raising call is logged), "overtaken" once `live` turns false.
 */
export async function renderCutoutImage(
  channel: UnityViewChannel,
  photo: Uint8Array,
  mask: Uint8Array | undefined,
  live: () => boolean,
): Promise<Uint8Array | 'refused' | 'failed' | 'overtaken'> {
  const engine = new EditorEngine(channel);
  let image: Uint8Array | undefined;
  try {
    const taken = await engine.setImage({ inputData: photo, maskData: mask ?? null, color1: '000000', color2: '000000', gradient: 1, fromWhere: 'changeBg', channel: 'unknown' });
    if (!live()) return 'overtaken';
    if (!taken) return 'refused';
    try {
      image = await engine.getRawImagePath(true);
    } finally {
      disposeCutoutEngine(channel);
    }
  } catch (e) {
    if (!live()) return 'overtaken';
    logDebug(`getRawImage error: ${String(e)}`);
    return 'failed';
  }
  if (!live()) return 'overtaken';
  return image && image.length > 0 ? image : 'failed';
}

/** Sends the engine's dispose on the view's channel; its failure only logs. */
export function disposeCutoutEngine(channel: UnityViewChannel): void {
  new EditorEngine(channel).dispose().catch((e: unknown) => logDebug(`dispose error: ${String(e)}`));
}
