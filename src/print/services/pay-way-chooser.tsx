/**
 * Opening the pay-way sheet at the bottom of the dialog layer. `showPayWaySheet` shows a sheet with
 * the caller's two actions; `choosePayWayFromSheet` answers the way tapped, or undefined when the
 * sheet was dismissed by the mask or the back key.
 */
import { Alignments } from '../../platform/overlays/overlay-manager';
import { NormalPaymentWay } from '../../orders/models/normal-payment-way';
import { PayWayChooser } from '../../orders/services/order-flow-helpers';
import { dismissAppDialog, showAppDialog } from '../../ui/overlays/show-app-dialog';
import { type PayWaySheet, PayWaySheetView } from '../widgets/pay-way-sheet';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

export const PAY_WAY_SHEET_TAG = 'pay_way_sheet';

/** Shows the sheet; resolves when it closes (after an action, or dismissed). */
export function showPayWaySheet(overlays: AppOverlays, sheet: PayWaySheet): Promise<unknown> {
  return showAppDialog(overlays, () => <PayWaySheetView sheet={sheet} />, {
    tag: PAY_WAY_SHEET_TAG,
    alignment: Alignments.bottomCenter,
    animation: 'slideUp',
    maskClosable: true,
    backDismiss: true,
  });
}

/** The way the user tapped; the sheet closes before the answer arrives. */
export async function choosePayWayFromSheet(overlays: AppOverlays): Promise<NormalPaymentWay | undefined> {
  let chosen: NormalPaymentWay | undefined;
  const pick = (way: NormalPaymentWay) => () => {
    chosen = way;
    dismissAppDialog(overlays, way, PAY_WAY_SHEET_TAG);
  };
  await showPayWaySheet(overlays, { onWechat: pick(NormalPaymentWay.wechat), onAlipay: pick(NormalPaymentWay.alipay) });
  return chosen;
}

/** The sheet, for every payment of the order flows. */
export class SheetPayWayChooser extends PayWayChooser {
  constructor(private readonly overlays: AppOverlays) {
    super();
  }

  override choose(): Promise<NormalPaymentWay | undefined> {
    return choosePayWayFromSheet(this.overlays);
  }
}
