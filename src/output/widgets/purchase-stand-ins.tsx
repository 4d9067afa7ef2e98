/**
 * The purchase host's stand-ins until the orders and print features put their views: the photo
 * with its option and a buy button through the one purchase entry, and a print tab that says the
 * print service is not offered here.
 */
import { useState } from 'react';
import { argbToCss } from '../../platform/react/css-color';
import { useBytesUrl } from '../../ui/images/app-image';
import { WatermarkOverlay } from '../../ui/progress/watermark-overlay';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { buildDetailAppBar } from '../cards/detail-app-bar';
import { RoundedActionButton } from '../cards/rounded-action-button';
import type { PurchaseSubject } from '../models/purchase-subject';
import { buyThroughPurchaseEntry } from '../services/purchase-stand-in';
import type { StandInFactories } from '../controllers/digital-photo-save-controller';
import { PhotoPurchaseOutcome, saleTermsOf } from '../../photo/ports/photo-purchase';
import { useNavigator } from '../../platform/navigation/route-context';
import { useOverlays } from '../../ui/overlays/app-overlays';
import type { Navigator } from '../../platform/navigation/navigator';

/**
 * Exported so that other code can refer to the same wording that the print tab shows.
 */
export const PRINT_NOT_OFFERED_TEXT = '暂不支持实物冲印';

/**
 * Shows the subject's product name, its watermarked picture and the sale terms, and runs the
 * purchase from the button. The navigator and overlays come from the surrounding context, not from
 * the factories below, so it must be rendered inside their providers.
 */
function PurchaseStandIn({ subject, onPaid }: { subject: PurchaseSubject; onPaid?: () => void }) {
  const navigator = useNavigator();
  const overlays = useOverlays();
  const { edit } = subject.job;
  // The terms supply the option title and a subtitle; an empty subtitle leaves its whole row out
  // instead of showing a blank one.
  const terms = saleTermsOf(subject);
  // A saved photo has only its own file; an edit offers its free rendering.
  const url = useBytesUrl(!subject.savedRecord && edit.normalImage.length > 0 ? edit.normalImage : edit.advancedImage);
  // True from the tap until the purchase entry settles, whatever the outcome.
  const [busy, setBusy] = useState(false);
  // A tap that finds a purchase already running returns at once, so it opens no second one.
  // Otherwise the call waits for the purchase entry and compares its outcome.
  const buy = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // Only the paid outcome reaches `onPaid`; with any other outcome the view stays as it was
      // and the user can tap again.
      if ((await buyThroughPurchaseEntry(navigator, overlays, subject)) === PhotoPurchaseOutcome.paid) onPaid?.();
    } finally {
      // In `finally`, so that a purchase that throws also releases the button; otherwise `busy`
      // would stay true and each later tap would be ignored.
      setBusy(false);
    }
  };
  return (
    <div data-role="purchase-stand-in" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        <div style={{ background: argbToCss(AppColors.white), borderRadius: 12, padding: 16 }}>
          {appTextMedium(subject.job.product?.name ?? '', { fontSize: 16, color: AppColors.textPrimary })}
          <div style={{ display: 'flex', justifyContent: 'center', margin: '12px 0' }}>
            <div style={{ width: 140 }}>
              <WatermarkOverlay watermark label>
                {url && <img alt="" src={url} style={{ width: '100%', display: 'block' }} />}
              </WatermarkOverlay>
            </div>
          </div>
          <div data-role="option-title">{appTextMedium(terms.optionTitle, { fontSize: 15, color: AppColors.textPrimary })}</div>
          {terms.featureSubtitle !== '' && <div data-role="feature-subtitle">{appText(terms.featureSubtitle, { fontSize: 12, color: AppColors.textHint })}</div>}
        </div>
      </div>
      <div style={{ padding: '12px 20px calc(12px + env(safe-area-inset-bottom))', background: argbToCss(AppColors.white), display: 'flex', justifyContent: 'flex-end' }}>
        <RoundedActionButton width={128} height={48} onTap={() => void buy()} testId="buy">
          {appText('立即支付', { fontSize: 16, color: AppColors.white })}
        </RoundedActionButton>
      </div>
    </div>
  );
}

/** The stand-ins of a host page on the given navigator. */
export const purchaseStandIns = (navigator: Navigator): StandInFactories => ({
  // Each factory returns an object with a `render` function, so the element is built when the host
  // renders it and not when the factory is called.
  digitalTab: (subject) => ({ render: () => <PurchaseStandIn subject={subject} /> }),
  // Takes no subject, because the tab shows the same fixed text for every photo.
  printTab: () => ({
    render: () => (
      <div data-role="print-stand-in" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {appText(PRINT_NOT_OFFERED_TEXT, { fontSize: 14, color: AppColors.textHint })}
      </div>
    ),
  }),
  // The same purchase view as the digital tab, but as a page with its own app bar, whose back
  // action uses the navigator given to `purchaseStandIns`. The `minHeight: 0` of the wrapper lets
  // it shrink below its content's height, so that the list inside scrolls and the buy bar stays in
  // view.
  albumPurchase: (_args, subject) => ({
    render: () => (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {buildDetailAppBar(() => navigator.back(), '电子照保存', { centerTitle: true })}
        <div style={{ flex: 1, minHeight: 0 }}>
          <PurchaseStandIn subject={subject} />
        </div>
      </div>
    ),
  }),
});
