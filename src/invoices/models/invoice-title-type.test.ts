/*
 * Holds the two title types to their numeric codes, so renumbering either one fails here.
 */
import { describe, expect, it } from 'vitest';
import { invoiceTitleTypeCodes } from './invoice-title-type';

describe('InvoiceTitleType codes', () => {
  it('sends corporate as 1 and personal as 2', () => {
    expect(invoiceTitleTypeCodes.codeOf('corporate')).toBe(1);
    expect(invoiceTitleTypeCodes.codeOf('personal')).toBe(2);
  });
});
