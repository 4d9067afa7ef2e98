/**
 * How a preparation run shows itself: the processing overlay, the one-button failure dialog and the
 * toast. The app container holds it, so a test can put one that records.
 */
import { isDebugEnv } from '../../core/app-mode';
import { platform } from '../../platform/platform';
import { container } from '../../platform/state/container';
import { dismissLoading } from '../../ui/overlays/show-loading';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { showToast } from '../../ui/overlays/show-toast';
import type { DetectStates } from '../../ui/progress/detect-states';
import { showProgressLoading } from '../../ui/progress/show-progress-loading';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

export interface ProgressView {
  title: string;
  percent?: number;
  showButton: boolean;
  buttonText: string;
  state: DetectStates;
  labels?: string[];
  composedImage?: Uint8Array;
  imageSize?: { width: number; height: number };
  detectionView: boolean;
  onState: (state: DetectStates) => void;
}

export class ProcessingUi {
  private photoUrl: { bytes: Uint8Array; url: string } | null = null;

  constructor(private readonly overlays: AppOverlays) {}

  /** Whether the detection display's cancel button appears after 2 s instead of 10 s. */
  get quickButton(): boolean {
    return isDebugEnv();
  }

  showProgress(v: ProgressView): void {
    showProgressLoading(this.overlays, v.title, {
      onState: v.onState,
      items: v.labels,
      checkMode: v.detectionView,
      showAction: v.showButton,
      actionText: v.buttonText,
      photoSize: v.imageSize,
      // The detection view shows its title alone; the plain view its percentage after the title.
      percent: v.detectionView ? undefined : v.percent,
      state: v.state,
      photo: this.urlOf(v.composedImage),
    });
  }

  dismiss(): void {
    void dismissLoading(this.overlays, true);
    this.releasePhoto();
  }

  /** The failure text in a confirm dialog without title or cancel button; resolves when it is closed. */
  async showFailure(text: string): Promise<void> {
    await showConfirmDialog(this.overlays, text, { confirmText: '确定', backDismiss: false });
  }

  toast(text: string): void {
    showToast(this.overlays, text);
  }

  private urlOf(bytes: Uint8Array | undefined): string | undefined {
    if (!bytes) return undefined;
    if (this.photoUrl?.bytes === bytes) return this.photoUrl.url;
    this.releasePhoto();
    this.photoUrl = { bytes, url: platform().objectUrls.create(bytes, 'image/png') };
    return this.photoUrl.url;
  }

  private releasePhoto(): void {
    if (this.photoUrl) platform().objectUrls.revoke(this.photoUrl.url);
    this.photoUrl = null;
  }
}

/** The container's (a test's recording one), or one on the given overlays put there. */
export function processingUi(overlays: AppOverlays): ProcessingUi {
  return container.obtain(ProcessingUi, () => new ProcessingUi(overlays));
}
