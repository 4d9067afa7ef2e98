/**
 * The pixel size a typeset preview lays out when an electronic-photo order does not carry its
 * standard size: the size template of the same name, from the home size list or else the built-in
 * catalogue, and 300 × 400 when none matches.
 */
import type { Product, ProductMeta } from '../../photo/sizes/product';

const CUSTOM_GROUP = 'customSizeEntry';
const isCustom = (groupCode: string | undefined, name: string | undefined) => groupCode === CUSTOM_GROUP || (name ?? '').includes('自定义');
export const FALLBACK_TYPESET_SIZE = { width: 300, height: 400 } as const;

function homeCandidates(products: readonly Product[] | undefined): ProductMeta[] {
  if (!products || products.length < 2) return [];
  const out: ProductMeta[] = [];
  for (const p of products) {
    if (isCustom(p.group_code, p.name)) continue;
    const spec = (p.meta_set ?? []).find((m): m is ProductMeta => m !== null && m.is_gift !== true);
    if (spec && !isCustom(spec.group_code, spec.name)) out.push(spec);
  }
  return out;
}

export function typesetPixelSize(orderName: string | undefined, products: readonly Product[] | undefined, builtin: () => readonly ProductMeta[]): { width: number; height: number } {
  const home = homeCandidates(products);
  const candidates = home.length > 0 ? home : builtin();
  const match = candidates.find((m) => m.name === orderName);
  return match ? { width: match.width_px ?? 0, height: match.height_px ?? 0 } : FALLBACK_TYPESET_SIZE;
}
