/** How the invoice pages write money and times. */

/** Fen as yuan with two decimals: 1990 → "19.90", 5 → "0.05". */
export function yuanText(fen: number | undefined): string {
  const v = Math.trunc(fen ?? 0);
  const sign = v < 0 ? '-' : '';
  const abs = Math.abs(v);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** The whole and the decimal part of the yuan text: "19" and ".90". */
export function yuanParts(fen: number | undefined): [string, string] {
  const text = yuanText(fen);
  const dot = text.indexOf('.');
  return [text.slice(0, dot), text.slice(dot)];
}

const two = (n: number): string => String(n).padStart(2, '0');

/** Seconds as local "yyyy-MM-dd HH:mm"; none counts as 0. */
export function invoiceTimeText(seconds: number | undefined): string {
  const d = new Date((seconds ?? 0) * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
