// Draws the invoice pages' icons under the names the app uses (our placeholder art, not the
// product's). Run with `npx tsx scripts/make-invoice-assets.ts`; the results are committed, so the
// build does not need sharp. A picture another page already drew is left as it is.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';

/**
 * The folder has to exist already: this script does not create it, and writing into a missing
 * folder fails.
 */
const root = resolve(import.meta.dirname, '..', 'lib', 'assets');

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

const CORAL = '#FF6F61';
const GREY = '#999999';
/**
 * Returns attributes, not an element, to be placed inside a tag. It sets fill to none, so even a
 * closed path such as the pencil stays an outline; solid shapes give their own fill instead.
 */
const stroke = (colour: string, width: number) => `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Width and height are the drawing's own units; the files come out twice as large in each
 * direction, so empty_list, at 239 × 154, is saved as 478 × 308.
 */
const pictures: Record<string, [number, number, string]> = {
  'title_menu.webp': [20, 20, `<circle cx="10" cy="10" r="8.5" ${stroke(CORAL, 1.4)}/><path d="M6.5 7.5 H13.5 M6.5 10 H13.5 M6.5 12.5 H11" ${stroke(CORAL, 1.4)}/>`],
  'icon_more_zhankai.webp': [12, 12, `<path d="M2.5 4.5 L6 8 L9.5 4.5" ${stroke(GREY, 1.3)}/>`],
  'icon_close.webp': [24, 24, `<path d="M6 6 L18 18 M18 6 L6 18" ${stroke('#333333', 1.8)}/>`],
  'success_icon.webp': [80, 80, `<circle cx="40" cy="40" r="38" fill="${CORAL}"/><path d="M24 41 L35 52 L57 29" ${stroke('#FFFFFF', 6)}/>`],
  'iconTimer.webp': [12, 12, `<circle cx="6" cy="6" r="5" ${stroke('#B6B6B6', 1)}/><path d="M6 3.2 V6 L8 7.4" ${stroke('#B6B6B6', 1)}/>`],
  'empty_list.webp': [
    239,
    154,
    `<rect x="64" y="22" width="110" height="118" rx="10" fill="#F1F1F3"/><rect x="80" y="44" width="78" height="8" rx="4" fill="#DCDCE0"/>` +
      `<rect x="80" y="64" width="60" height="8" rx="4" fill="#DCDCE0"/><rect x="80" y="84" width="70" height="8" rx="4" fill="#DCDCE0"/>` +
      `<circle cx="166" cy="118" r="22" fill="#FFE3DF"/><path d="M157 118 H175" ${stroke(CORAL, 4)}/>`,
  ],
  'invoice_edit_icon.webp': [24, 24, `<path d="M5 19 L6 14.5 L15.5 5 L19 8.5 L9.5 18 Z" ${stroke(GREY, 1.6)}/><path d="M13.5 7 L17 10.5" ${stroke(GREY, 1.6)}/>`],
  'iconServiceCenter.webp': [24, 24, `<path d="M5 13 V11 A7 7 0 0 1 19 11 V13" ${stroke('#333333', 1.6)}/><rect x="3.5" y="12" width="4" height="6" rx="1.5" fill="#333333"/><rect x="16.5" y="12" width="4" height="6" rx="1.5" fill="#333333"/><path d="M18.5 18 Q18 21 13 21" ${stroke('#333333', 1.4)}/>`],
  'iconCopy.webp': [20, 20, `<rect x="7" y="7" width="9.5" height="10" rx="1.8" ${stroke('#666666', 1.4)}/><path d="M13 4 H5.8 A1.8 1.8 0 0 0 4 5.8 V13.5" ${stroke('#666666', 1.4)}/>`],
};

for (const [name, [w, h, body]] of Object.entries(pictures)) {
  const file = resolve(root, name);
  // Files from an earlier run of this script count as existing too. After a change to a drawing,
  // delete its file first, or the old picture stays.
  if (existsSync(file)) continue;
  // An SVG is rasterised at 72 dpi by default, so a density of 144 renders it at double size from
  // the vectors. The resize then only fixes the exact pixel size instead of blowing up a small
  // bitmap.
  await sharp(Buffer.from(svg(w, h, body)), { density: 144 }).resize(w * 2, h * 2).webp({ quality: 90 }).toFile(file);
  // Only pictures really written are listed; skipped ones leave no line.
  console.log(name);
}
