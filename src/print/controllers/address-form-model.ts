/**
 * The delivery address editor's data: the three texts, the region and its shown text. Saving checks
 * the form in order and shows the first failed check's message; a failed write says so and keeps
 * the page open.
 */
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import { showToast } from '../../ui/overlays/show-toast';
import { ReceiverAddress, addressProblem } from '../models/receiver-address';
import type { RegionChoice } from '../models/region-tree';
import type { DeliveryAddressEditRoute } from '../route-args';
import { saveOrderAddress } from '../services/order-address';
import type { PageServices } from '../../ui/page/page-services';

export const SAVE_FAILED_TEXT = '保存失败，请重试';

/**
 * Every field is optional because a new address starts from `{}`; `addressProblem` judges the gaps
 * only on submit.
 */
export interface AddressFormData {
  name?: string;
  phone?: string;
  province?: string;
  city?: string;
  county?: string;
  address?: string;
  locationCode?: string;
  regionText?: string;
}

export class AddressFormModel extends Controller<DeliveryAddressEditRoute> {
  readonly data = observable<AddressFormData>({});
  readonly saving = observable(false);

  constructor(private readonly pages: Pick<PageServices, 'overlays'>) {
    super();
  }

  /**
   * Without an address the form stays blank. Otherwise the texts are written in place first, and
   * `setRegion` then copies them into a new object, so subscribers are told once, with everything
   * filled in.
   */
  override onInit(args: DeliveryAddressEditRoute): void {
    const a = args?.address;
    if (!a) return;
    this.data.value.name = a.receiver_name;
    this.data.value.phone = a.mobile;
    this.data.value.address = a.address;
    this.setRegion(a.locationCode, a.province, a.city, a.county);
  }

  /**
   * Writes into the held object without notifying, as do the other two text setters. Subscribers
   * hear of the text with the next `setRegion`, while `submit` reads it straight from the object.
   */
  setName(text: string): void {
    this.data.value.name = text;
  }
  setPhone(text: string): void {
    this.data.value.phone = text;
  }
  setAddress(text: string): void {
    this.data.value.address = text;
  }

  /**
   * Replaces the whole region at once and notifies. An undefined county is kept as '' but left out
   * of the shown text: 广东省, 东莞市 and no county give 广东省东莞市.
   */
  setRegion(code: string | undefined, province: string | undefined, city: string | undefined, county: string | undefined): void {
    this.data.set({
      ...this.data.value,
      locationCode: code,
      province,
      city,
      county: county ?? '',
      regionText: [province, city, county].filter((x) => x !== undefined).join(''),
    });
  }

  applyRegion(choice: RegionChoice): void {
    this.setRegion(choice.code, choice.province, choice.city, choice.county);
  }

  /**
   * The form has one phone field, and the address gets it as both `phone` and `mobile`.
   */
  addressFromForm(): ReceiverAddress {
    const d = this.data.value;
    return new ReceiverAddress({
      receiver_name: d.name,
      phone: d.phone,
      mobile: d.phone,
      province: d.province,
      city: d.city,
      county: d.county,
      address: d.address,
      locationCode: d.locationCode,
    });
  }

  /** The saved address, or undefined when a check failed or the write did (each with its toast). */
  async submit(): Promise<ReceiverAddress | undefined> {
    // A call made during a write ends here, without a toast. Nothing is awaited between this check
    // and `saving.set(true)`, so two calls cannot both get past it.
    if (this.saving.value) return undefined;
    const address = this.addressFromForm();
    const problem = addressProblem(address);
    // Runs before `saving` is set, so a failed check leaves the form ready for another try.
    if (problem) {
      showToast(this.pages.overlays, problem);
      return undefined;
    }
    this.saving.set(true);
    const ok = await saveOrderAddress(address);
    this.saving.set(false);
    if (!ok) {
      showToast(this.pages.overlays, SAVE_FAILED_TEXT);
      return undefined;
    }
    return address;
  }
}
