// Draws the purchase pages' own pictures under the names the app uses (our placeholder art, not the
// product's). Run with `npx tsx scripts/make-order-assets.ts`; the results are committed, so the
// build does not need sharp.
import { resolve } from 'node:path';
import sharp from 'sharp';

const root = resolve(import.meta.dirname, '..', 'lib', 'assets');

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

const pictures: Record<string, [number, number, string]> = {
  'ic_free_coupon_order_page_text.webp': [
    44,
    14,
    `<rect x="0" y="0" width="44" height="14" rx="7" fill="#FF6F61"/>` +
      `<text x="22" y="10.5" font-family="Noto Sans CJK SC, sans-serif" font-size="9" fill="#FFFFFF" text-anchor="middle">免费领取</text>`,
  ],
};

for (const [name, [w, h, body]] of Object.entries(pictures)) {
  await sharp(Buffer.from(svg(w, h, body)), { density: 144 }).resize(w * 3, h * 3).webp({ quality: 90 }).toFile(resolve(root, name));
  console.log(name);
}
