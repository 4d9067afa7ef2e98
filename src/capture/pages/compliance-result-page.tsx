/**
 * The compliance result page (route "detect_result_view"): the composed photo, the failed items, and
 * the choice between picking another photo and editing anyway.
 */
import { argbToCss } from '../../platform/react/css-color';
import { container } from '../../platform/state/container';
import { useObservable } from '../../platform/state/use-observable';
import { appButtonLarge, appButtonOutlined } from '../../ui/buttons/app-button';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { AppImage } from '../../ui/images/app-image';
import { MvImageType } from '../../ui/images/mv-image-type';
import { appText, appTextWeighted } from '../../ui/text/app-text';
import { checkPhotoFrame } from '../../ui/progress/processing-overlay';
import { AppColors } from '../../ui/theme/tokens';
import { ComplianceResultController } from '../controllers/compliance-result-controller';
import { DETECT_RESULT_ROUTE } from '../route-args';
import { useScreenMetrics } from '../../ui/size/screen-metrics';

export const COMPLIANCE_TITLE = '合规检测';
const ALARM_ICON = 'lib/assets/icon_alarm.webp';
const BACK_ICON = 'lib/assets/iconDetailsBack.webp';
const PAGE_GREY = 0xfff5f5f5;

/**
 * Takes its controller from the container, not from the route as the camera page does. The app
 * bar's back icon and the reselect button both call reselect, so leaving by either takes the same
 * path; only the outlined button goes on to editing.
 */
export function ComplianceResultPage() {
  const screenMetrics = useScreenMetrics();
  const c = container.find(ComplianceResultController);
  const composed = useObservable(c.composedImage);
  const outcome = useObservable(c.outcome);
  // The result is read directly and not observed, so a new size shows up only when something else
  // renders the page again. Without a result or a size, undefined is passed on, and
  // checkPhotoFrame has to cope with it. The frame keeps its place even while the composed bytes
  // are empty.
  const frame = checkPhotoFrame(c.result?.imageSize);
  const long = screenMetrics.isLongScreen;
  // Matters only together with long: the button bar gets 52 px of bottom padding on a long screen
  // at least 350 wide, otherwise 18. A long screen 340 wide therefore gets 18.
  const wide = screenMetrics.screenWidth >= 350;
  // Map values come in insertion order, so the list keeps the order of the outcome. The item code
  // serves as the React key below and must be unique among the failed items.
  const failed = [...outcome.failed.values()];
  // The button bar is placed absolutely over the end of the list, so the list closes with a 140 px
  // spacer that lets the last failed item scroll clear of it. The bar is solid white on long
  // screens, translucent with a blur on others.
  return (
    <div data-page={DETECT_RESULT_ROUTE} style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(PAGE_GREY) }}>
      {buildAppBar(<BackIcon onTap={() => c.reselect()} />, COMPLIANCE_TITLE)}
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20 }}>
        <div style={{ width: frame.width, height: frame.height }} data-role="composed-photo">
          {composed.length > 0 ? <AppImage kind={MvImageType.memory} bytes={composed} width={frame.width} height={frame.height} fit="contain" /> : null}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'baseline', margin: '16px 0 12px' }}>
        {appTextWeighted('检测', { fontSize: 18, fontWeight: 700, color: AppColors.textPrimary })}
        {appTextWeighted('不合格', { fontSize: 18, fontWeight: 700, color: AppColors.accent })}
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 20px' }} data-role="failed-items">
        {failed.map((item) => (
          <div key={item.code} data-code={item.code} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', background: argbToCss(AppColors.white), borderRadius: 8, padding: '12px 16px', marginBottom: 10 }}>
            {appText(item.message ?? '', { fontSize: 15, color: AppColors.textPrimary })}
            <AppImage kind={MvImageType.asset} asset={ALARM_ICON} width={18} height={18} />
          </div>
        ))}
        <div style={{ height: 140 }} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          gap: 12,
          padding: `12px 20px ${long && wide ? 52 : 18}px`,
          background: long ? argbToCss(AppColors.white) : 'rgba(255, 255, 255, 0.6)',
          backdropFilter: long ? undefined : 'blur(10px)',
        }}
      >
        <div style={{ flex: 1 }}>{appButtonOutlined(() => void c.insistEdit(), '仍去编辑', { width: 160, backgroundColor: long ? AppColors.white : AppColors.transparent })}</div>
        <div style={{ flex: 1 }}>{appButtonLarge(() => c.reselect(), '返回重选相片', { width: 160 })}</div>
      </div>
    </div>
  );
}

/**
 * The aria-label carries the button's meaning, as its only content is an image.
 */
function BackIcon({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" aria-label="返回" onClick={onTap} style={{ background: 'none', border: 'none', padding: '0 12px', display: 'flex', alignItems: 'center' }}>
      <AppImage kind={MvImageType.asset} asset={BACK_ICON} width={24} height={24} />
    </button>
  );
}

