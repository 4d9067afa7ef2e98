/** The state codes of an invoice record, with the text each shows. */
export const InvoiceState = {
  applied: 'applied',
  issuing: 'issuing',
  issued: 'issued',
  completed: 'completed',
  failed: 'failed',
} as const;
export type InvoiceState = (typeof InvoiceState)[keyof typeof InvoiceState];

const BY_CODE: Readonly<Record<number, InvoiceState>> = { 1: 'applied', 2: 'issuing', 3: 'issued', 4: 'completed', 5: 'failed' };
const TEXTS: Readonly<Record<InvoiceState, string>> = {
  applied: '已申请开票',
  issuing: '开票中',
  issued: '开票成功',
  completed: '开票完成',
  failed: '开票失败',
};

export const invoiceStateOf = (code: number | undefined): InvoiceState | undefined => (code === undefined ? undefined : BY_CODE[code]);

/** The state's text; an unknown or absent code shows nothing. */
export function invoiceStateText(code: number | undefined): string {
  const s = invoiceStateOf(code);
  return s ? TEXTS[s] : '';
}

/** Only an invoice being issued is shown in coral. */
export const isHighlightedState = (code: number | undefined): boolean => invoiceStateOf(code) === InvoiceState.issuing;

/** A record may be deleted only once it is issued or has failed. */
export const isDeletableState = (code: number | undefined): boolean => {
  const s = invoiceStateOf(code);
  return s === InvoiceState.issued || s === InvoiceState.failed;
};

/** The title type of a stored record as the detail shows it. */
export function recordTitleTypeText(code: number | undefined): string {
  if (code === 0) return '未知';
  if (code === 1) return '企业单位';
  if (code === 2) return '个人';
  return '';
}
