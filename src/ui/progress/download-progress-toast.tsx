/*
 * Draws a fixed 100 by 100 card with an icon area above a one-line label. Failure swaps the
 * spinner for a static image, so progress and done then have no visible effect. Without failure
 * the spinner is a non-spinning ring with a track, driven by progress and done.
 */
import { LoadingSpinner } from '../animation/loading-spinner';
import { assetUrl } from '../images/asset-url';
import { appText } from '../text/app-text';
import { RoundedBox } from './rounded-box';
import { AppColors, AppTextStyles } from '../theme/tokens';

export interface DownloadProgressToastProps {
  failed: boolean;
  done: boolean;
  progress: number;
}

/** The small progress card of saving a photo to the album. */
export function DownloadProgressToast({ failed, done, progress }: DownloadProgressToastProps) {
  // Failure is tested first, so failed and done both true still shows 下载失败. Progress plays no part
  // in the label.
  const label = failed ? '下载失败' : done ? '下载成功' : '下载中...';
  return (
    <RoundedBox width={100} height={100} color={AppColors.toastBackground} radius={15}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: 16 }} />
        <div style={{ width: 36, height: 36, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {failed ? (
            <img className="download-fail-icon" src={assetUrl('lib/assets/iconDownloadFail.webp')} alt="" style={{ width: 36, height: 36 }} />
          ) : (
            <LoadingSpinner color={AppColors.accent} stroke={2.5} spinning={false} gradient={false} track width={34} height={34} progress={progress} done={done} />
          )}
        </div>
        <div style={{ height: 11 }} />
        {appText(label, { ...AppTextStyles.caption, height: 1.4, textAlign: 'center' })}
      </div>
    </RoundedBox>
  );
}
