import { recordCodec, type RecordOf, textField } from '../../photo/orders/record-codec';

const RECEIVER_ADDRESS = {
  receiverName: ['receiver_name', textField],
  phone: ['phone', textField],
  mobile: ['mobile', textField],
  province: ['province', textField],
  city: ['city', textField],
  county: ['county', textField],
  address: ['address', textField],
  locationCode: ['locationCode', textField],
} as const;
/** A delivery address; it counts as absent while its `address` has no value (an empty text is one). */
export type ReceiverAddress = RecordOf<typeof RECEIVER_ADDRESS>;
export const ReceiverAddress = recordCodec('ReceiverAddress', RECEIVER_ADDRESS);
export const hasDeliveryAddress = (a: ReceiverAddress | undefined): a is ReceiverAddress => a?.address !== undefined;
/** The store key of the saved delivery address. */
export const SAVED_ADDRESS_KEY = 'save_order_adress';
