/*
 * Pins down the text and cursor results of the phone and account formatters and the sorting of
 * account texts into kinds. The tables feed one assertion each, so a new case is one more row.
 */
import { describe, expect, it } from 'vitest';
import { AccountKind, accountKind, formatAccountEdit, formatPhoneEdit } from './phone-format';

describe('formatPhoneEdit', () => {
  // The cursor is counted in characters without spaces and then mapped back. For '138 1234 5678'
  // at 9, the text before it holds 7 digits, which gives 7 + 1 = 8: the cursor lands before the
  // second space, not after it.
  it.each([
    // typed text, cursor → shown text, cursor
    ['1', 1, '1', 1],
    ['138', 3, '138', 3],
    ['1381', 4, '138 1', 5],
    ['138 12345', 9, '138 1234 5', 10],
    ['138 1234 5678', 13, '138 1234 5678', 13],
    ['138 1234 56789', 14, '138 1234 5678', 13],
    ['13812345678999', 14, '138 1234 5678', 13],
    ['1381234567899', 3, '138 1234 5678', 3],
    ['138 1234 5678', 4, '138 1234 5678', 3],
    ['138 1234 5678', 8, '138 1234 5678', 8],
    ['138 1234 5678', 9, '138 1234 5678', 8],
    ['138 1234 5678', 0, '138 1234 5678', 0],
    // deleting the 4th digit with the cursor behind it: ten digits regroup 3-4-3, cursor behind the first group
    ['138 234 5678', 4, '138 2345 678', 3],
    // a paste with spaces in other places
    [' 1 3 8 1 2 3 4 5 6 7 8 ', 23, '138 1234 5678', 13],
    ['', 0, '', 0],
  ])('%j at %i shows %j with the cursor at %i', (text, cursor, shown, at) => {
    expect(formatPhoneEdit(text, cursor)).toEqual({ text: shown, cursor: at });
  });
});

describe('the account field', () => {
  it('groups digits like a phone number and keeps an e-mail address whole', () => {
    expect(formatAccountEdit('13812345678', 11).text).toBe('138 1234 5678');
    expect(formatAccountEdit('some.one@example.com', 20)).toEqual({ text: 'some.one@example.com', cursor: 20 });
    // Two characters other than the space stand before cursor 3, so it moves to 2 once the space
    // is gone.
    expect(formatAccountEdit('a b@c.cn', 3)).toEqual({ text: 'ab@c.cn', cursor: 2 });
  });

  it.each([
    ['13812345678', AccountKind.mobile],
    ['a@b.cn', AccountKind.email],
    ['some.one.longer@example.com', AccountKind.email],
    ['@bcdefghijk', AccountKind.invalid],
    ['1381234567', AccountKind.invalid],
    ['138123456789', AccountKind.invalid],
  ])('%s is %s', (account, kind) => expect(accountKind(account)).toBe(kind));
});
