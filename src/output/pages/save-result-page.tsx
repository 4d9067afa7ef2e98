/**
 * The save result page (route "pay_result_view"): a progress ring while the photos of the request
 * are made and saved, then the outcome for the chosen way.
 */
import { useEffect } from 'react';
import { OpsTrackAction, type SaveResultAdSlot, trackOpsOperation } from '../../config/ops/ops-tracking';
import { appDataService } from '../../core/app/app-data-service';
import { logDebug } from '../../core/logging/logger';
import type { Navigator } from '../../platform/navigation/navigator';
import { useBackHandler, useNavigator } from '../../platform/navigation/route-context';
import { AppNetworkImage } from '../../ui/images/app-network-image';
import { BackArrow } from '../cards/detail-app-bar';
import { giveMeFiveStars } from '../../core/channels/store-rating';
import { HOME_ROUTE_NAME, isOldHomeLayout } from '../services/home-navigation';
import { outputLinks } from '../services/output-links';
import { AssetIcon } from '../widgets/asset-icon';
import { trackClick, trackShow } from '../../core/tracking/element-tracking';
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
import { useScreenMetrics } from '../../ui/size/screen-metrics';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

/**
 * Follows a SaveResultController through its status and progress and shows the matching icon,
 * title and, after an error, a retry button that starts the controller's save process again. The
 * wording of a success depends on the way the request was made. Leaving goes through two helpers
 * that also ask the home frame for a tab, because the page may have been opened from deep in the
 * stack. An advertisement is added at the bottom when the controller has one, and the rating
 * prompt is exported for callers elsewhere.
 */
export const SAVE_RESULT_TITLE = '电子照保存';
const PAGE_GREY = 0xfff6f6f6;
const CORAL = AppColors.accent;

/**
 * Typed as a full Record, so a new save way does not compile until it has a title here and a text
 * below.
 */
const SUCCESS_TITLE: Record<SavePhotoWay, string> = { email: '发送成功', album: '保存成功', url: '操作成功' };
const SUCCESS_TEXT: Record<SavePhotoWay, string> = {
  email: '电子照片已发送至邮箱',
  album: '电子照片已保存至手机系统相册',
  url: '您可在浏览器保存照片',
};

export const FEEDBACK_ROUTE_NAME = 'feedback';
/**
 * Used for both the show and the click event, so the two can be matched in the tracking data.
 */
export const AD_SUB_ELEMENT = 'save_result_ad';

/** The one-time rating prompt after a successful save. */
export function askForRating(navigator: Navigator, overlays: AppOverlays): void {
  trackShow('tucao_score_popup');
  // Not awaited: the caller goes on at once and the answer is handled in the callback.
  void showActionConfirmDialog(overlays, 
    (confirmed) => {
      // Anything but a confirmation is tracked as a complaint and leads to the feedback page.
      trackClick('tucao_score_popup', confirmed ? 'go_to_praise' : 'make_complaints');
      // A rating page that fails to open is only logged; the user sees no error for it.
      if (confirmed) void giveMeFiveStars().catch((e: unknown) => logDebug(`打开评分页失败: ${String(e)}`));
      else void (navigator as unknown as Navigator<Record<string, unknown>>).toNamed(FEEDBACK_ROUTE_NAME, {});
    },
    appText('如果您对我们提供的服务满意的话，请给个五星好评呗', { fontSize: 14, color: AppColors.textHint, textAlign: 'center' }),
    { titleView: appTextMedium('保存成功', { fontSize: 17, fontWeight: 700 }), confirmText: '去好评', cancelText: '吐槽' },
  );
}

/** The older home layout goes back to the frame's tab 3; the newer one a step back. */
function backHomeFromSaveResult(navigator: Navigator): void {
  // Both conditions are needed: the layout must be the older one and the home route must be on the
  // stack for until to stop at. With either missing, this is a single step back.
  if (isOldHomeLayout() && navigator.stack.value.some((r) => r.settings.name === HOME_ROUTE_NAME)) {
    navigator.until((r) => r.settings.name === HOME_ROUTE_NAME);
    appDataService().homeTabRequests.add(3);
  } else {
    navigator.back();
  }
}

/**
 * Unlike the back arrow, this leaves for the home route in both layouts, with tab 3 in the older
 * and tab 0 in the newer one. The tab is requested before the pages above home are closed.
 */
function goHomeFromSaveResult(navigator: Navigator): void {
  appDataService().homeTabRequests.add(isOldHomeLayout() ? 3 : 0);
  navigator.until((r) => r.settings.name === HOME_ROUTE_NAME);
}

function AdSlot({ ad }: { ad: SaveResultAdSlot }) {
  const screenMetrics = useScreenMetrics();
  // Tied to the ad, so an impression is counted when the slot appears or its ad changes, and not
  // on each re-render that a progress update causes.
  useEffect(() => {
    trackOpsOperation(ad.trackId, OpsTrackAction.show);
    trackShow('photo_save_ads', AD_SUB_ELEMENT);
  }, [ad]);
  const m = screenMetrics;
  // The side margins take 20 each. A 375 wide screen gives 335, and the 296 / 335 proportion below
  // then makes the slot 296 high.
  const width = m.screenWidth - 40;
  // Long screens, from a height of 1.9 times the width, have room for the larger bottom margin of
  // 53.
  const long = m.screenHeight / Math.max(1, m.screenWidth) >= 1.9;
  return (
    <div
      role="button"
      data-role="result-ad"
      onClick={() => {
        // An ad without a link is a plain picture: the tap is ignored, no click is counted, and
        // the cursor below stays the default one.
        if (!ad.gotoLink) return;
        trackOpsOperation(ad.trackId, OpsTrackAction.click);
        trackClick('photo_save_ads', AD_SUB_ELEMENT);
        outputLinks().open(ad.gotoLink);
      }}
      style={{ width, height: (width * 296) / 335, marginBottom: long ? 53 : 20, borderRadius: 12, overflow: 'hidden', cursor: ad.gotoLink ? 'pointer' : 'default' }}
    >
      <AppNetworkImage url={ad.imageUrl} fit="cover" />
    </div>
  );
}

/**
 * Draws the arc as one dash on a circle: the dash is the finished share of the circumference and
 * the gap a full circumference, so no second dash can appear. The rotation by -90 degrees moves
 * the start from three o'clock, where SVG circles begin, to the top.
 */
function ProgressRing({ progress, done }: { progress: number; done: boolean }) {
  // With a stroke of 3 the ring reaches 18.5 from the centre, which fits the 40 x 40 box.
  const r = 17;
  // About 106.8, so a progress of 0.25 draws a dash of about 26.7.
  const length = 2 * Math.PI * r;
  // A finished save shows a full ring whatever the last progress value was; otherwise the value is
  // held within 0 to 1.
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

/**
 * The controller has to be in the container already, with its args set, because the way is read
 * from them on each render. Status picks the icon, the title and the extra row, while progress
 * only moves the ring.
 */
export function SaveResultPage() {
  const navigator = useNavigator();
  const c = container.find(SaveResultController);
  const status = useObservable(c.status);
  const progress = useObservable(c.progress);
  const way = c.args.way;
  // The system back does the same as the arrow in the bar, so both end on the same page and tab.
  useBackHandler(() => {
    backHomeFromSaveResult(navigator);
    return true;
  });
  // Error and progressing are tested first; any other status takes the success title of the way.
  const title = status === ProcessStatus.error ? '下载失败' : status === ProcessStatus.progressing ? '下载中...' : SUCCESS_TITLE[way];
  return (
    <div data-page={SAVE_RESULT_ROUTE} data-status={status} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(PAGE_GREY) }}>
      {buildAppBar(
        <BackArrow onBack={() => backHomeFromSaveResult(navigator)} />,
        SAVE_RESULT_TITLE,
        {
          centerTitle: true,
          actions: [
            <div key="home" role="button" aria-label="首页" data-role="home" onClick={() => goHomeFromSaveResult(navigator)} style={{ padding: '0 16px', cursor: 'pointer' }}>
              <AssetIcon name="lib/assets/iconPreviewHome.webp" size={24} glyph="⌂" />
            </div>,
          ],
        },
      )}
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 62.5 }}>
        {status === ProcessStatus.error ? (
          <div data-role="failed-icon">
            <AssetIcon name="lib/assets/iconDownloadFail.webp" size={40} glyph="!" />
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
        <div style={{ flex: 1 }} />
        {c.ad && <AdSlot ad={c.ad} />}
      </div>
    </div>
  );
}
