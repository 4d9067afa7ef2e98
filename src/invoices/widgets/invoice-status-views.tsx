/** The loading, error and empty views the invoice pages share. */
import { argbToCss } from '../../platform/react/css-color';
import { LoadingSpinner } from '../../ui/animation/loading-spinner';
import { appButtonMini } from '../../ui/buttons/app-button';
import { assetUrl } from '../../ui/images/asset-url';
import { appText } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { useScreen } from '../../platform/screen/use-screen';

/**
 * Nothing is centred vertically: the spinner starts a scaled 160 below the container's top. It
 * spins for as long as the view is mounted, so the owner must swap the view out when loading ends.
 */
export function InvoiceLoadingView() {
  const { w } = useScreen();
  return (
    <div className="invoice-loading" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(160) }}>
      <LoadingSpinner color={AppColors.accent} stroke={3} spinning width={w(32)} height={w(32)} />
      <div style={{ height: w(12) }} />
      {appText('加载中', { fontSize: 14, color: AppColors.textHint })}
    </div>
  );
}

/**
 * The message is fixed and speaks of a missing network whatever made the load fail. The view keeps
 * no state of its own: the button gets `onRefresh` directly, and the owner must replace the view
 * once a retry starts.
 */
export function InvoiceErrorView({ onRefresh }: { onRefresh: () => void }) {
  const { w } = useScreen();
  return (
    <div className="invoice-error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(160) }}>
      {appText('无网络，请刷新重试~', { fontSize: 14, color: AppColors.textSecondary })}
      <div style={{ height: w(16) }} />
      {appButtonMini(onRefresh, '刷新', { width: 68, height: 26 })}
    </div>
  );
}

/**
 * The caller supplies the wording, so one view serves different lists. The picture keeps its
 * proportions inside a 239 by 154 box, and its empty alt text leaves `text` as the only message
 * for screen readers.
 */
export function InvoiceEmptyView({ text }: { text: string }) {
  const { w } = useScreen();
  return (
    <div className="invoice-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(154) }}>
      <img alt="" src={assetUrl('lib/assets/empty_list.webp')} style={{ width: w(239), height: w(154), objectFit: 'contain' }} />
      <div style={{ height: w(12) }} />
      {appText(text, { fontSize: 14, color: AppColors.textSecondary })}
    </div>
  );
}

/** The white card of the invoice lists, its corners scaled to the screen. */
export const cardStyle = (w: (x: number) => number) => ({ background: argbToCss(AppColors.white), borderRadius: w(12) }) as const;
