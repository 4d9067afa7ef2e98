import { codeTable } from '../../core/enumeration';

/** Kind of invoice title, by code. */
export const InvoiceTitleType = {
  corporate: 'corporate',
  personal: 'personal',
} as const;
export type InvoiceTitleType = (typeof InvoiceTitleType)[keyof typeof InvoiceTitleType];

/** The code that the server sends and receives. */
export const invoiceTitleTypeCodes = codeTable<InvoiceTitleType, number>({ corporate: 1, personal: 2 });
