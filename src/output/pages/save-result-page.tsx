/**
 * The save result page (route "pay_result_view"): a progress ring while the photos of the request
 * are made and saved, then the outcome for the chosen way.
 */
import { appDataService } from '../../core/app/app-data-service';
import { trackClick, trackShow } from '../../core/tracking/element-tracking';
import { appNavigator } from '../../platform/navigation/app-navigator';
import { argbToCss } from '../../platform/react/css-color';
import { container } from '../../platform/state/container';
import { useObservable } from '../../platform/state/use-observable';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { showActionConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { SaveResultController } from '../controllers/save-result-controller';
import { ProcessStatus } from '../models/process-status';
import { SavePhotoWay } from '../models/save-photo-way';
import { SAVE_RESULT_ROUTE } from '../route-args';

export const SAVE_RESULT_TITLE = '电子照保存';
const PAGE_GREY = 0xfff6f6f6;
const CORAL = AppColors.accent;
const HOME_ROUTE_NAME = '/';

const SUCCESS_TITLE: Record<SavePhotoWay, string> = { email: '发送成功', album: '保存成功', url: '操作成功' };
const SUCCESS_TEXT: Record<SavePhotoWay, string> = {
  email: '电子照片已发送至邮箱',
  album: '电子照片已保存至手机系统相册',
  url: '您可在浏览器保存照片',
};

/** The one-time rating prompt after a successful save. */
export function askForRating(): void {
  trackShow('tucao_score_popup');
  void showActionConfirmDialog(
    (confirmed) => {
      trackClick('tucao_score_popup', confirmed ? 'go_to_praise' : 'make_complaints');
    },
    appText('如果您对我们提供的服务满意的话，请给个五星好评呗', { fontSize: 14, color: AppColors.textHint, textAlign: 'center' }),
    { titleView: appTextMedium('保存成功', { fontSize: 17, fontWeight: 700 }), confirmText: '去好评', cancelText: '吐槽' },
  );
}

/** Back to the home frame's album tab when the page sits above it, else one step back. */
function backHomeFromSaveResult(): void {
  if (appNavigator.stack.value.some((r) => r.settings.name === HOME_ROUTE_NAME)) {
    appNavigator.until((r) => r.settings.name === HOME_ROUTE_NAME);
    appDataService().homeTabRequests.add(3);
  } else {
    appNavigator.back();
  }
}

function ProgressRing({ progress, done }: { progress: number; done: boolean }) {
  const r = 17;
  const length = 2 * Math.PI * r;
  const shown = done ? 1 : Math.max(0, Math.min(1, progress));
  return (
    <svg width={40} height={40} viewBox="0 0 40 40" data-role="progress-ring" data-progress={shown}>
      <circle cx={20} cy={20} r={r} fill="none" stroke={argbToCss(0xffeeeeee)} strokeWidth={3} />
      <circle
        cx={20}
        cy={20}
        r={r}
        fill="none"
        stroke={argbToCss(CORAL)}
        strokeWidth={3}
        strokeDasharray={`${length * shown} ${length}`}
        transform="rotate(-90 20 20)"
      />
    </svg>
  );
}

export function SaveResultPage() {
  const c = container.find(SaveResultController);
  const status = useObservable(c.status);
  const progress = useObservable(c.progress);
  const way = c.args.way;
  const title = status === ProcessStatus.error ? '下载失败' : status === ProcessStatus.progressing ? '下载中...' : SUCCESS_TITLE[way];
  return (
    <div data-page={SAVE_RESULT_ROUTE} data-status={status} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(PAGE_GREY) }}>
      {buildAppBar(
        <button type="button" aria-label="返回" onClick={backHomeFromSaveResult} style={{ background: 'none', border: 'none', fontSize: 22, padding: '0 12px' }}>
          ‹
        </button>,
        SAVE_RESULT_TITLE,
      )}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 62.5 }}>
        {status === ProcessStatus.error ? (
          <div data-role="failed-icon" style={{ width: 40, height: 40, borderRadius: 20, background: argbToCss(CORAL), color: 'white', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 24 }}>
            !
          </div>
        ) : (
          <ProgressRing progress={progress} done={status === ProcessStatus.success} />
        )}
        <div style={{ marginTop: 17.5 }} data-role="title">
          {appTextMedium(title, { fontSize: 18, color: AppColors.textPrimary })}
        </div>
        {status === ProcessStatus.success ? (
          <div style={{ marginTop: 8 }} data-role="detail">
            {appText(SUCCESS_TEXT[way], { fontSize: 14, color: AppColors.textPrimary })}
          </div>
        ) : null}
        {status === ProcessStatus.error ? (
          <button
            type="button"
            onClick={() => void c.runSaveProcess()}
            style={{ marginTop: 20, border: `1px solid ${argbToCss(AppColors.outlineGrey)}`, background: 'transparent', borderRadius: 6, padding: '8px 24px', fontSize: 14 }}
          >
            重新下载
          </button>
        ) : null}
      </div>
    </div>
  );
}
