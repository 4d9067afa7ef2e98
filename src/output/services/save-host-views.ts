/**
 * The views the purchase host shows that other features own: the electronic-photo purchase tab and
 * the album photo's purchase page (orders), the print order confirmation (print). Each factory
 * registers the controllers its view finds and answers what removes them; the start-up puts the
 * owners' factories here. Until a feature has put its own, the host shows stand-ins: the purchase
 * goes through the one purchase entry, the print tab says it is not offered.
 */
import type { ReactNode } from 'react';
import { container } from '../../platform/state/container';
import type { PurchaseSubject } from '../models/purchase-subject';
import type { SubmitOrderArgs } from '../models/submit-order-args';
import type { AlbumPhotoSaveArgs } from '../route-args';

export interface HostedView {
  render(): ReactNode;
  /** Removes what the view registered; run when the host closes. */
  close?(): void;
}

export interface SaveHostViewFactories {
  /** The electronic-photo tab; `fromExport` when the save page opened the host. */
  digitalTab?(subject: PurchaseSubject, o: { fromExport: boolean }): HostedView;
  /** The print order confirmation as a tab; made when the tab is first shown. */
  printTab?(args: SubmitOrderArgs, o: { standalone: boolean }): HostedView;
  /** The purchase page of an unpaid saved photo. */
  albumPurchase?(args: AlbumPhotoSaveArgs, subject: PurchaseSubject): HostedView;
}

export class SaveHostViews {
  constructor(readonly factories: SaveHostViewFactories = {}) {}
}

export function saveHostViews(): SaveHostViews {
  return container.obtain(SaveHostViews, () => new SaveHostViews());
}
