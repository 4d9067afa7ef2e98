/**
 * The rating prompt right after a payment: once per installation, sharing its flag with the
 * post-save prompt, as the first step of the print order page's popup chain.
 */
import { logDebug } from '../../core/logging/logger';
import type { ActionStep, PopupChainCursor, PopupContext } from '../../core/popups/popup-chain';
import { keyValueStore } from '../../core/storage/key-value-store';
import { trackClick, trackShow } from '../../core/tracking/element-tracking';
import { FEEDBACK_DIALOG_SHOWN_KEY } from '../../core/app/rating-prompt';
import { giveMeFiveStars } from '../../core/channels/store-rating';
import type { Navigator } from '../../platform/navigation/navigator';
import type { AppOverlays } from '../../ui/overlays/app-overlays';
import { showActionConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { showToast } from '../../ui/overlays/show-toast';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { FEEDBACK_ROUTE } from '../route-args';

export const RATING_POPUP_ELEMENT = 'tucao_score_popup';
export const PayRatingTexts = {
  title: '支付成功',
  text: '如果您对我们提供的服务满意的话请给个五星好评呗',
  praise: '去好评',
  complain: '提意见',
  paid: '支付已完成',
} as const;

/** Whether either rating prompt was shown on this installation (none when never set). */
export async function wasFeedbackDialogShown(): Promise<boolean | undefined> {
  const store = keyValueStore();
  await store.open();
  return store.getBool(FEEDBACK_DIALOG_SHOWN_KEY);
}

export async function markFeedbackDialogShown(): Promise<void> {
  const store = keyValueStore();
  await store.open();
  await store.writeValue(FEEDBACK_DIALOG_SHOWN_KEY, true);
}

/** "去好评" opens the store's rating, "提意见" the feedback page. */
export function handleRatingChoice(praise: boolean, navigator: Navigator): void {
  if (praise) {
    trackClick(RATING_POPUP_ELEMENT, 'go_to_praise', '');
    void giveMeFiveStars().catch((e: unknown) => logDebug(`打开评分页失败: ${String(e)}`));
  } else {
    trackClick(RATING_POPUP_ELEMENT, 'make_complaints', '');
    void navigator.toNamed(FEEDBACK_ROUTE);
  }
}

/** "支付成功" with its two buttons and the close icon; only the close icon calls `onClosed`. */
export function showPaySuccessRatingDialog(overlays: AppOverlays, onClosed: () => void, navigator: Navigator): Promise<unknown> {
  return showActionConfirmDialog(
    overlays,
    (confirmed) => handleRatingChoice(confirmed, navigator),
    appText(PayRatingTexts.text, { fontSize: 14, color: AppColors.textHint, textAlign: 'center' }),
    { titleView: appTextMedium(PayRatingTexts.title, { fontSize: 17, fontWeight: 700 }), confirmText: PayRatingTexts.praise, cancelText: PayRatingTexts.complain, showClose: true, onClose: onClosed },
  );
}

export class PayRatingStep implements ActionStep {
  constructor(private readonly overlays: AppOverlays) {}

  async run(context: PopupContext, cursor: Pick<PopupChainCursor, 'next'>): Promise<void> {
    if ((await wasFeedbackDialogShown()) !== true) {
      // Marked before it shows: a dialog closed by the app's end still counts as shown.
      await markFeedbackDialogShown();
      trackShow(RATING_POPUP_ELEMENT, '', '');
      // After "去好评" or "提意见" the user is elsewhere: the chain stops here.
      void showPaySuccessRatingDialog(this.overlays, () => cursor.next(), context.navigator);
      return;
    }
    showToast(this.overlays, PayRatingTexts.paid);
    cursor.next();
  }
}
