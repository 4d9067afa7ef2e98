/**
 * The views the purchase host shows that other features own: the electronic-photo purchase tab and
 * the album photo's purchase page (the orders', through the photo layer's purchase port) and the print
 * order confirmation (the print feature's, which the shell puts in `PrintTabView`). Each factory
 * registers the controllers its view finds and answers what removes them. A view that no feature
 * makes answers none, and the host shows its stand-in: the purchase goes through the one purchase
 * entry, the print tab says it is not offered.
 */
import { type HostedView, photoPurchase } from '../../photo/ports/photo-purchase';
import { container } from '../../platform/state/container';
import type { PurchaseSubject } from '../models/purchase-subject';
import type { SubmitOrderArgs } from '../models/submit-order-args';
import type { AlbumPhotoSaveArgs } from '../route-args';

export interface SaveHostViewFactories {
  /** The electronic-photo tab; `fromExport` when the save page opened the host. */
  digitalTab?(subject: PurchaseSubject, o: { fromExport: boolean }): HostedView | undefined;
  /** The print order confirmation as a tab; made when the tab is first shown. */
  printTab?(args: SubmitOrderArgs, o: { standalone: boolean }): HostedView | undefined;
  /** The purchase page of an unpaid saved photo. */
  albumPurchase?(args: AlbumPhotoSaveArgs, subject: PurchaseSubject): HostedView | undefined;
}

/** The print order confirmation as a tab of the purchase host; the print feature makes it. */
export class PrintTabView {
  make(_args: SubmitOrderArgs, _o: { standalone: boolean }): HostedView | undefined {
    return undefined;
  }
}

/** The host's views as the ports give them. */
export function saveHostViews(): Required<SaveHostViewFactories> {
  const print = container.obtain(PrintTabView, () => new PrintTabView());
  return {
    digitalTab: (subject, o) => photoPurchase().purchaseView(subject, { fromExport: o.fromExport }),
    albumPurchase: (_args, subject) => photoPurchase().purchaseView(subject, { fromExport: true, album: true }),
    printTab: (args, o) => print.make(args, o),
  };
}
