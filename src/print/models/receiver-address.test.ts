/*
 * Covers the phone check, the check before saving and the JSON form of the delivery address. The
 * tables start from one complete address and change a field or two, so each expected message
 * traces back to that change.
 */
import { describe, expect, it } from 'vitest';
import { ReceiverAddress, addressProblem, isValidPhone, parseReceiverAddress, receiverToJson } from './receiver-address';

const full = { receiver_name: '张三', phone: '13812345678', mobile: '13812345678', province: '北京市', city: '北京市', county: '', address: '东华门街道1号', locationCode: '110101' };

describe('the delivery address', () => {
  // Several refused inputs, such as the signed, hexadecimal and space-led ones, are exactly eleven
  // characters long, so a length check or a numeric conversion alone would not do.
  it.each([
    ['eleven digits', '13812345678', true],
    ['ten digits', '1381234567', false],
    ['twelve digits', '138123456789', false],
    ['dashes between groups', '138-1234-567', false],
    ['a plus and ten digits', '+3812345678', false],
    ['a sign', '-3812345678', false],
    ['hexadecimal', '0x123456789', false],
    ['spaces around', ' 1381234567', false],
    ['full-width digits', '１３８１２３４５６７８', false],
    ['empty', '', false],
    ['absent', undefined, false],
  ])('phone check: %s', (_, phone, ok) => {
    expect(isValidPhone(phone)).toBe(ok);
  });

  // An undefined phone and an empty one give different messages: the first counts as missing, the
  // second as badly formatted. An empty county passes, since some cities have no districts.
  it.each([
    ['a complete address', {}, undefined],
    ['a region without districts', { county: '' }, undefined],
    ['no name', { receiver_name: '' }, '姓名不能为空'],
    ['a phone never typed', { phone: undefined }, '电话不能为空'],
    ['a phone typed and deleted', { phone: '' }, '电话格式错误'],
    ['a bad phone', { phone: '1381234567' }, '电话格式错误'],
    ['no province', { province: undefined }, '省市区不能为空'],
    ['no city', { city: '' }, '省市区不能为空'],
    ['no detailed address', { address: '' }, '详细地址不能为空'],
    ['the first failed check wins', { receiver_name: '', address: '' }, '姓名不能为空'],
  ])('save check: %s', (_, change, message) => {
    expect(addressProblem(new ReceiverAddress({ ...full, ...change }))).toBe(message);
  });

  it('writes the eight keys in order, null where absent, and reads them back; a wrong type fails', () => {
    const a = new ReceiverAddress({ receiver_name: '李四', mobile: '13900000000' });
    // Comparing entries as an array also pins the key order, which toEqual on plain objects
    // ignores.
    expect(Object.entries(receiverToJson(a))).toEqual([
      ['receiver_name', '李四'],
      ['phone', null],
      ['mobile', '13900000000'],
      ['province', null],
      ['city', null],
      ['county', null],
      ['address', null],
      ['locationCode', null],
    ]);
    // Going through JSON text shows that the empty county survives as '' and is not turned into
    // null.
    expect(parseReceiverAddress(JSON.parse(JSON.stringify(receiverToJson(new ReceiverAddress(full)))))).toEqual(new ReceiverAddress(full));
    expect(() => parseReceiverAddress({ ...full, phone: 13812345678 })).toThrow();
  });
});
