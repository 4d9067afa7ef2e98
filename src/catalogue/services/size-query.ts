/**
 * Size search over the templates the catalogue holds: the label a template is found by (its name and
 * sizes), matching a query against a label by text, full pinyin and pinyin initials, and the pieces of
 * a text with the matched part highlighted. Nothing here asks the server.
 */
import { pinyin } from 'pinyin-pro';
import { type Product, printSizeMillimetres } from '../../photo/sizes/product';
import { AppColors } from '../../ui/theme/tokens';

export const HIGHLIGHT_COLOR = AppColors.accent;

/** One piece of a highlighted text: its characters and their colour (ARGB). */
export interface TextPiece {
  text: string;
  color: number;
}

/** The converter's full pinyin of a text, without tones, syllables joined by the separator. */
export function fullPinyin(text: string, separator = ' '): string {
  if (text === '') return '';
  return pinyin(text, { toneType: 'none', separator, v: false });
}

const isChinese = (ch: string): boolean => ch === '〇' || (ch >= '\u4e00' && ch <= '\u9fa5');

/** The first letter of each Chinese character's pinyin, every other character as it is. */
export function pinyinInitials(text: string): string {
  const chars = Array.from(text);
  let out = '';
  let i = 0;
  while (i < chars.length) {
    if (!isChinese(chars[i]!)) {
      out += chars[i];
      i += 1;
      continue;
    }
    let end = i;
    while (end < chars.length && isChinese(chars[end]!)) end += 1;
    const pieces = fullPinyin(chars.slice(i, end).join(''), ',').split(',');
    for (const p of pieces) out += p.charAt(0);
    // The converter answers one piece per character of a Chinese run.
    i += Math.max(1, pieces.length);
  }
  return out;
}

/**
 * Whether a label matches the query: as typed in the label, without blanks in its blank-free pinyin,
 * as typed in its pinyin, or in its initials (as typed or without blanks). Case-sensitive, as the
 * pinyin and initials are lower case.
 */
export function matchesSizeQuery(label: string, query: string): boolean {
  const compact = query.replace(/\s+/g, '');
  if (label.includes(query)) return true;
  const spaced = fullPinyin(label);
  if (spaced.replace(/ /g, '').includes(compact)) return true;
  if (spaced.includes(query)) return true;
  const initials = pinyinInitials(label);
  return initials.includes(query) || initials.includes(compact);
}

/**
 * The text in pieces with the first occurrence of the query in the highlight colour. A query that
 * begins with an ASCII letter matched through pinyin, so nothing is highlighted.
 */
export function highlightSizeQuery(text: string, query: string, base: number): TextPiece[] {
  if (/^[A-Za-z]+/.test(query)) return [{ text, color: base }];
  const i = query === '' ? -1 : text.indexOf(query);
  if (i < 0) return [{ text, color: base }];
  const pieces: TextPiece[] = [];
  if (i > 0) pieces.push({ text: text.slice(0, i), color: base });
  pieces.push({ text: query, color: HIGHLIGHT_COLOR });
  const rest = text.slice(i + query.length);
  if (rest !== '') pieces.push({ text: rest, color: base });
  return pieces;
}

/** The first specification in list order, gift or not (the search shows it). */
const firstMeta = (p: Product) => p.meta_set?.find((m) => m !== null) ?? undefined;

/** "一寸照(25x35mm)(295x413px)": the label a template is searched by; absent sizes count as 0. */
export function sizeSearchLabel(p: Product): string {
  const m = firstMeta(p);
  const mm = printSizeMillimetres(m);
  return `${p.name ?? ''}(${mm.width}x${mm.height}mm)(${m?.width_px ?? 0}x${m?.height_px ?? 0}px)`;
}

/** "25mmx35mm", the size text of a result row. */
export function sizeSearchSizeText(p: Product): string {
  const mm = printSizeMillimetres(firstMeta(p));
  return `${mm.width}mmx${mm.height}mm`;
}

/** The new history after choosing a product: it first, no other entry with its id. */
export function historyWithChoice(history: readonly Product[], product: Product): Product[] {
  if (history.length === 0) return [product];
  product.searchUpload = false;
  return [product, ...history.filter((p) => p.id !== product.id)];
}
