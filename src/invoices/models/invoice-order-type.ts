/** Electronic-photo or print order of an invoice. */
export const InvoiceOrderType = {
  digital: 'digital',
  entity: 'entity',
} as const;
export type InvoiceOrderType = (typeof InvoiceOrderType)[keyof typeof InvoiceOrderType];
