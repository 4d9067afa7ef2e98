/**
 * The rules of the delivery timeline, as plain data: the entry list (the address row above the
 * parcel's news), the phase label of each entry, its time, and the telephone numbers in a text.
 */
import type { PrintOrder, TrackEntry } from '../../photo/orders/print-order';

const two = (n: number) => String(n).padStart(2, '0');

/** "MM-dd HH:mm" of Unix seconds in local time; empty when absent. */
export function formatTrackTime(createdAt: number | undefined): string {
  if (createdAt === undefined) return '';
  const d = new Date(createdAt * 1000);
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * The timeline's entries, newest first: the delivery address (dated now, in milliseconds, so it stays
 * above every event, whose times are seconds) and the first shipment's news. Undefined when the order
 * has no shipment with news.
 */
export function logisticsEntries(order: PrintOrder, nowMs: number): TrackEntry[] | undefined {
  const e = order.expresses?.[0];
  const track = e?.trackInfo;
  if (!e || !track || track.length === 0) return undefined;
  const address: TrackEntry = { createdAt: nowMs, description: `收件地址：${e.province ?? ''}${e.city ?? ''}${e.county ?? ''} ${e.address ?? ''}`, remark: '' };
  return [address, ...track].sort((a, b) => (b.createdAt ?? 0) - (a.createdAt ?? 0));
}

/** The phase of entry i, from keywords of its text and of the next newer entry's (later rules win). */
export function logisticsStatusLabel(entries: readonly TrackEntry[], i: number): string {
  if (i === 0) return '';
  const d = entries[i]?.description ?? '';
  const p = entries[i - 1]?.description ?? '';
  let label = d.includes('已签收') ? '已签收' : '';
  if (d.includes('暂存至')) label = '待取件';
  if (d.includes('派件')) label = '派送中';
  if (p.includes('派件')) label = '运输中';
  else if (p.includes('收件地址') && !d.includes('已签收') && !d.includes('暂存至') && !d.includes('派件')) label = '运输中';
  if (d.includes('揽收')) label = '已发货';
  return label;
}

const PHONE = /\b((0\d{2,3}-?)?\d{7,8})\b|\b(1\d{10,})\b|((\(0\d{2,3}\))?\d{7,8})\b/g;

export type TextPiece = { readonly text: string; readonly phone: boolean };

/** The text cut into plain stretches and telephone numbers, left to right. */
export function splitPhoneNumbers(text: string): TextPiece[] {
  const out: TextPiece[] = [];
  let at = 0;
  for (const m of text.matchAll(PHONE)) {
    const start = m.index;
    if (m[0] === '') continue;
    if (start > at) out.push({ text: text.slice(at, start), phone: false });
    out.push({ text: m[0], phone: true });
    at = start + m[0].length;
  }
  if (at < text.length) out.push({ text: text.slice(at), phone: false });
  return out;
}

/** The "tel:" address of a matched number: only its digits, without "-", "(" and ")". */
export const telUrl = (number: string): string => `tel:${number.replace(/[-()]/g, '')}`;

/** The waybill number can be copied whenever the parcel has one, with or without news yet. */
export const canCopyWaybill = (mailNo: string | undefined): boolean => (mailNo ?? '') !== '';
