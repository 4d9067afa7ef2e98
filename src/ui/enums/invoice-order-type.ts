import { defineEnumeration, type EnumMember } from './enumeration';

/** Electronic-photo or print order of an invoice. */
export const InvoiceOrderType = defineEnumeration('InvoiceOrderType', ['digital', 'entity'] as const);
export type InvoiceOrderType = EnumMember<typeof InvoiceOrderType>;
