/*
 * Puts the three kinds of progress display into the shared loading layer, each under its own key.
 * The functions fill in defaults, build the element and choose mask and alignment; they keep no
 * state of their own. Callers report progress by calling again with new values.
 */
import { Alignments } from '../../platform/overlays/overlay-manager';
import type { DetectStates } from './detect-states';
import type { AppOverlays } from '../overlays/app-overlays';
import { showInLoadingLayer } from '../overlays/show-loading';
import { DownloadProgressToast } from './download-progress-toast';
import { type PhotoSize, ProcessingOverlay } from './processing-overlay';
import { ProgressDialogBody } from './progress-dialog-body';
import { AppColors } from '../theme/tokens';

/**
 * Every member is optional; the processing call fills defaults for the flags, the action text and
 * the state, and passes the others on as they are.
 */
export interface ProgressLoadingOptions {
  onState?: (state: DetectStates) => void;
  items?: string[];
  checkMode?: boolean;
  showAction?: boolean;
  actionText?: string;
  blur?: boolean;
  photoSize?: PhotoSize;
  percent?: number;
  state?: DetectStates;
  photo?: string;
}

/** The processing overlay of long jobs, in the loading entry; each call replaces the one shown. */
export function showProgressLoading(overlays: AppOverlays, text: string, o: ProgressLoadingOptions = {}): void {
  // The overlay paints its own backdrop over the full area, hence the transparent mask and the
  // fill alignment.
  showInLoadingLayer(
    overlays,
    'processing',
    <ProcessingOverlay
      text={text}
      onState={o.onState}
      items={o.items}
      checkMode={o.checkMode ?? false}
      showAction={o.showAction ?? false}
      actionText={o.actionText ?? '取消'}
      blur={o.blur ?? true}
      photoSize={o.photoSize}
      percent={o.percent}
      state={o.state ?? 'none'}
      photo={o.photo}
    />,
    { maskColor: AppColors.transparent, alignment: Alignments.fill },
  );
}

/** The small progress card of saving to the album. */
export function showDownloadProgressToast(overlays: AppOverlays, o: { failed?: boolean; value?: number } = {}): void {
  // Done needs exactly 1: 0.99 still shows a running download, and an omitted value starts at 0.
  const value = o.value ?? 0;
  showInLoadingLayer(overlays, 'downloadProgress', <DownloadProgressToast failed={o.failed ?? false} done={value === 1} progress={value} />, {
    maskColor: AppColors.transparent,
    alignment: Alignments.center,
  });
}

/** The dialog of batch jobs with its progress bar. */
export function showProgressOverlay(overlays: AppOverlays, title: string, total: number, done: number): void {
  // This dialog has no backdrop of its own, so the layer supplies the mask. The alignment follows
  // the manager's loading default at the time of the call.
  showInLoadingLayer(overlays, 'progressDialog', <ProgressDialogBody title={title} total={total} done={done} />, {
    maskColor: AppColors.lightMask,
    alignment: overlays.manager.loadingDefaults.alignment,
  });
}
