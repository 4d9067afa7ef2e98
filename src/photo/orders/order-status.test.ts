/*
 * Pins the print order states to their numeric codes by comparing declaration order with the code
 * table.
 */
import { describe, expect, it } from 'vitest';
import { enumValues } from '../../core/enumeration';
import { OrderStatus, orderStatusCodes } from './order-status';

describe('OrderStatus', () => {
  it('is declared in code order, so ordinals equal codes, and ends with orderUnknown at 11', () => {
    enumValues(OrderStatus).forEach((m, ordinal) => expect(orderStatusCodes.codeOf(m)).toBe(ordinal));
    expect(orderStatusCodes.fromCode(11)).toBe('orderUnknown');
    // The first code past the table gives undefined, which codeField turns into an
    // UnsupportedCodeError.
    expect(orderStatusCodes.fromCode(12)).toBeUndefined();
  });
});
