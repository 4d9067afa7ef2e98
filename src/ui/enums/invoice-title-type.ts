import { defineEnumeration, type EnumMember, codeTable } from './enumeration';

/** Kind of invoice title, by code. */
export const InvoiceTitleType = defineEnumeration('InvoiceTitleType', ['corporate', 'personal'] as const);
export type InvoiceTitleType = EnumMember<typeof InvoiceTitleType>;

/** The code that the server sends and receives. */
export const invoiceTitleTypeCodes = codeTable<InvoiceTitleType, number>({ corporate: 1, personal: 2 });
