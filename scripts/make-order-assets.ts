// Draws the purchase pages' own pictures under the names the app uses (our placeholder art, not the
// product's). Run with `npx tsx scripts/make-order-assets.ts`; the results are committed, so the
// build does not need sharp.
import { resolve } from 'node:path';
import sharp from 'sharp';

/**
 * The path is built from this script's own folder, so the pictures land in the same place whatever
 * directory the command is started in.
 */
const root = resolve(import.meta.dirname, '..', 'lib', 'assets');

/**
 * The viewBox equals the size, so the bodies draw in plain w by h units. What a body leaves
 * unpainted stays transparent.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

const tick = '<path d="M7 12.5 L10.5 16 L17 9" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>';
/**
 * The notches are opaque #F6F6F6 circles centred on the top and bottom edges, so they pass for
 * cut-outs only on a page of that colour. The dashes run from 12 to 84, clear of the notches,
 * which reach 8 and 88.
 */
const ticket = (fill: string) =>
  `<rect x="0" y="0" width="351" height="96" rx="12" fill="${fill}"/><circle cx="96" cy="0" r="8" fill="#F6F6F6"/><circle cx="96" cy="96" r="8" fill="#F6F6F6"/>` +
  `<path d="M96 12 V84" stroke="#FFD9D4" stroke-width="1.5" stroke-dasharray="4 4"/>`;
const emptyPicture = (label: string) =>
  `<rect x="20" y="24" width="80" height="56" rx="8" fill="#FFE9E6"/><circle cx="20" cy="52" r="8" fill="#FFFFFF"/><circle cx="100" cy="52" r="8" fill="#FFFFFF"/>` +
  `<text x="60" y="60" font-family="Noto Sans CJK SC, sans-serif" font-size="20" fill="#FF6F61" text-anchor="middle">${label}</text>`;

/**
 * The key is the output file name. Width and height must match the coordinates the body uses, or
 * the drawing is cropped or off centre.
 */
const pictures: Record<string, [number, number, string]> = {
  'iconSelectRed.webp': [24, 24, `<circle cx="12" cy="12" r="11" fill="#FF6F61"/>${tick}`],
  'iconUnSelect.webp': [24, 24, '<circle cx="12" cy="12" r="10.5" fill="none" stroke="#CDCDCD" stroke-width="1.5"/>'],
  'validCouponBgButton.webp': [351, 96, ticket('#FFF7F6')],
  'validCouponBgSelect.webp': [351, 96, ticket('#FFF4F2')],
  'iconPreviewHome.webp': [24, 24, '<path d="M4 11 L12 4 L20 11 V20 H14.5 V14.5 H9.5 V20 H4 Z" fill="none" stroke="#333333" stroke-width="1.8" stroke-linejoin="round"/>'],
  'icon_order_cancel.webp': [24, 24, '<path d="M6 6 L18 18 M18 6 L6 18" stroke="#999999" stroke-width="1.8" stroke-linecap="round"/>'],
  'noCoupon.webp': [120, 100, emptyPicture('券')],
  'needLogin.webp': [120, 100, emptyPicture('登录')],
  'ic_free_coupon_order_page_text.webp': [
    44,
    14,
    `<rect x="0" y="0" width="44" height="14" rx="7" fill="#FF6F61"/>` +
      `<text x="22" y="10.5" font-family="Noto Sans CJK SC, sans-serif" font-size="9" fill="#FFFFFF" text-anchor="middle">免费领取</text>`,
  ],
};

for (const [name, [w, h, body]] of Object.entries(pictures)) {
  // Density 144 draws the SVG at twice its units and resize sets the final size: 351 by 96 becomes
  // 702 by 192, then 1053 by 288.
  await sharp(Buffer.from(svg(w, h, body)), { density: 144 }).resize(w * 3, h * 3).webp({ quality: 90 }).toFile(resolve(root, name));
  console.log(name);
}
