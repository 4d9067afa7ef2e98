/**
 * The delivery address of print orders: kept on the device only, under "save_order_adress", and
 * sent as a print order's receiver. Its JSON form has the eight keys in a fixed order, each a text
 * or null; reading takes a missing key or null as absent and fails on a value of another type.
 */
import { type JsonMap, asMap, optText } from '../../core/json-fields';

export const ORDER_ADDRESS_KEY = 'save_order_adress';

type Fields = Partial<Pick<ReceiverAddress, 'receiver_name' | 'phone' | 'mobile' | 'province' | 'city' | 'county' | 'address' | 'locationCode'>>;

export class ReceiverAddress {
  receiver_name: string | undefined;
  phone: string | undefined;
  mobile: string | undefined;
  province: string | undefined;
  city: string | undefined;
  /** Empty when the picked region has no district. */
  county: string | undefined;
  address: string | undefined;
  /** The six-digit code of the picked region. */
  locationCode: string | undefined;

  constructor(f: Fields = {}) {
    this.receiver_name = f.receiver_name;
    this.phone = f.phone;
    this.mobile = f.mobile;
    this.province = f.province;
    this.city = f.city;
    this.county = f.county;
    this.address = f.address;
    this.locationCode = f.locationCode;
  }

  static fromJson(json: unknown): ReceiverAddress {
    const what = 'ReceiverAddress';
    const m = asMap(json, what);
    return new ReceiverAddress({
      receiver_name: optText(m, 'receiver_name', what),
      phone: optText(m, 'phone', what),
      mobile: optText(m, 'mobile', what),
      province: optText(m, 'province', what),
      city: optText(m, 'city', what),
      county: optText(m, 'county', what),
      address: optText(m, 'address', what),
      locationCode: optText(m, 'locationCode', what),
    });
  }

  toJson(): JsonMap {
    return receiverToJson(this);
  }
}

export const parseReceiverAddress = (json: unknown): ReceiverAddress => ReceiverAddress.fromJson(json);

export function receiverToJson(a: ReceiverAddress): JsonMap {
  return {
    receiver_name: a.receiver_name ?? null,
    phone: a.phone ?? null,
    mobile: a.mobile ?? null,
    province: a.province ?? null,
    city: a.city ?? null,
    county: a.county ?? null,
    address: a.address ?? null,
    locationCode: a.locationCode ?? null,
  };
}

/** A mainland mobile number as the services take it: exactly eleven ASCII digits. */
export const isValidPhone = (text: string | null | undefined): boolean => typeof text === 'string' && /^[0-9]{11}$/.test(text);

/** The first failed check of an address about to be saved, as its message; undefined when it passes. */
export function addressProblem(a: ReceiverAddress): string | undefined {
  if (!a.receiver_name) return '姓名不能为空';
  if (a.phone === undefined) return '电话不能为空';
  if (!isValidPhone(a.phone)) return '电话格式错误';
  if (!a.city || !a.province) return '省市区不能为空';
  if (!a.address) return '详细地址不能为空';
  return undefined;
}
