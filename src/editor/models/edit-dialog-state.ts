/**
 * The one progress-and-error record of the edit page and of the change-background page: what the
 * overlay shows, the texts of its error dialog and what the dialog's confirm button does. Controllers
 * move it by loading statuses (`applyLoadingStatus`) and pages show it.
 */
import { EditDialogType } from './edit-dialog-type';
import { LoadingType } from './loading-type';
import { OverlayErrorType } from './overlay-error-type';

export const FACE_DETECTING_TEXT = '正在人脸识别';
export const FACE_DETECT_FAILED_TEXT = '证件照未能识别到清晰的五官哦!\n建议端正姿势寻找合适光源';
export const IMAGE_RENDERING_TEXT = '正在最终渲染';
export const MATTING_DOING_TEXT = '正在背景融合';
export const INIT_RENDER_FAILED_TEXT = '撑不住您的盛世美颜\n意外失败了...';
export const ENTER_PAINT_ERROR_TEXT = '原始背景不支持涂抹';
/** What `pictureProcessing` shows as a loading overlay of its own, leaving the record alone. */
export const PICTURE_PROCESSING_TEXT = '图像处理中';

export class EditDialogState {
  constructor(
    /** Unset until the first status: an unset type counts as not `none`, so the page stays blocked. */
    readonly type?: EditDialogType,
    readonly text?: string,
    readonly confirmText?: string,
    readonly cancelText?: string,
    readonly action?: OverlayErrorType,
  ) {}

  /** The page is idle: nothing loading, no error open. */
  get isIdle(): boolean {
    return this.type === EditDialogType.none;
  }

  get isError(): boolean {
    return this.type === EditDialogType.errorOneBtn || this.type === EditDialogType.errorTwoBtn;
  }

  with(change: Partial<Pick<EditDialogState, 'type' | 'text' | 'confirmText' | 'cancelText' | 'action'>>): EditDialogState {
    return new EditDialogState(
      'type' in change ? change.type : this.type,
      'text' in change ? change.text : this.text,
      'confirmText' in change ? change.confirmText : this.confirmText,
      'cancelText' in change ? change.cancelText : this.cancelText,
      'action' in change ? change.action : this.action,
    );
  }
}

/**
 * The record after a loading status. Fields a status does not name keep their values (so the texts
 * of an error stay in the record after `loadingNone`); `pictureProcessing` changes nothing here.
 */
export function applyLoadingStatus(state: EditDialogState, status: LoadingType): EditDialogState {
  const { none, loading, errorOneBtn, errorTwoBtn } = EditDialogType;
  switch (status) {
    case LoadingType.loadingNone:
      return state.with({ type: none });
    case LoadingType.faceDetecting:
      return state.with({ type: loading, text: FACE_DETECTING_TEXT });
    case LoadingType.faceDetectFailed:
      return state.with({ type: errorOneBtn, text: FACE_DETECT_FAILED_TEXT, confirmText: '重新拍摄', action: OverlayErrorType.reSnapshot });
    case LoadingType.imageRendering:
      return state.with({ type: loading, text: IMAGE_RENDERING_TEXT });
    case LoadingType.mattingDoing:
      return state.with({ type: loading, text: MATTING_DOING_TEXT });
    case LoadingType.initRenderFailed:
      return state.with({ type: errorTwoBtn, text: INIT_RENDER_FAILED_TEXT, confirmText: '再试一次', cancelText: '取消', action: OverlayErrorType.reMatting });
    case LoadingType.pictureProcessing:
      return state;
    case LoadingType.enterPaintError:
    case LoadingType.enterEraserError:
      return state.with({ type: errorOneBtn, text: ENTER_PAINT_ERROR_TEXT, confirmText: '确认', action: OverlayErrorType.normal });
  }
}

/** What an error dialog's button leads to, for the controller that owns the record. */
export const ErrorDialogOutcome = {
  /** Leave the page (tracked as "cancel"). */
  leave: 'leave',
  /** Back to idle. */
  dismiss: 'dismiss',
  /** Load the image again (tracked as "confirm"). */
  retry: 'retry',
  /** Nothing but the "confirm" tracking. */
  confirmOnly: 'confirmOnly',
} as const;
export type ErrorDialogOutcome = (typeof ErrorDialogOutcome)[keyof typeof ErrorDialogOutcome];

/**
 * The outcome of a button of the error dialog. A one-button dialog has only its "确定"; a two-button
 * dialog's cancel always leaves.
 */
export function errorDialogOutcome(state: EditDialogState, confirmed: boolean): ErrorDialogOutcome {
  const a = state.action;
  if (state.type === EditDialogType.errorTwoBtn) {
    if (!confirmed || a === OverlayErrorType.reSnapshot) return ErrorDialogOutcome.leave;
    if (a === OverlayErrorType.reDownload || a === OverlayErrorType.reMatting) return ErrorDialogOutcome.retry;
    return ErrorDialogOutcome.confirmOnly;
  }
  if (a === OverlayErrorType.reSnapshot) return ErrorDialogOutcome.leave;
  if (a === OverlayErrorType.reDownload || a === OverlayErrorType.reMatting) return ErrorDialogOutcome.retry;
  return ErrorDialogOutcome.dismiss;
}
