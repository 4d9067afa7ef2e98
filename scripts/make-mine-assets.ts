// Draws the mine pages' and a few shared pages' own icons under the names the app uses (our
// placeholder art, not the product's). Run with `npx tsx scripts/make-mine-assets.ts`; the results
// are committed, so the build does not need sharp.
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import sharp from 'sharp';

const root = resolve(import.meta.dirname, '..', 'lib', 'assets');
const CORAL = '#FF6F61';
const DARK = '#333333';
/**
 * The fill of the neutral user head and of the plain dot among the express icons. The chevron and
 * the help icon use a darker grey of their own.
 */
const GREY = '#BDBDBD';

/**
 * One unit is one output pixel, whatever the canvas. line() is therefore used on 24 and 48 unit
 * canvases too, with coordinates made for them, while its stroke stays 4 wide and looks heavier on
 * the small ones.
 */
const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/** A 60 × 60 line icon in one colour. */
const line = (body: string, c = DARK) => `<g fill="none" stroke="${c}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;
/**
 * A solid bust on the 60 × 60 box, filled and without a stroke, so it is not wrapped in line().
 * Where it sits in a larger circle it is shifted by half the difference: (104 - 60) / 2 = 22 and
 * (112 - 60) / 2 = 26. A change of either canvas needs a new shift.
 */
const person = (c: string) => `<circle cx="30" cy="22" r="10" fill="${c}"/><path d="M10 54 Q12 34 30 34 Q48 34 50 54 Z" fill="${c}"/>`;

/**
 * File name to width, height and body. Shapes inside line() inherit its colour, width and empty
 * fill, and may override them one by one, as the dot of icon_about does with its own fill. The
 * coupon's side notches are half circles: each arc spans 8 units, from 26 to 34, with radius 4,
 * and bends into the ticket. The loading circle's coloured part is one quarter, from the top (30,
 * 6) to the right (54, 30); the picture itself is still. White drawings such as close_pop_icon
 * have a transparent ground and need something dark behind them.
 */
const icons: Record<string, [number, number, string]> = {
  'iconHomeMeSet.webp': [60, 60, line('<circle cx="30" cy="30" r="8"/><path d="M30 8 V16 M30 44 V52 M8 30 H16 M44 30 H52 M14 14 L20 20 M40 40 L46 46 M46 14 L40 20 M20 40 L14 46"/>')],
  'iconInvoice.webp': [60, 60, line('<path d="M14 8 H46 V52 L40 47 L34 52 L28 47 L22 52 L14 47 Z"/><path d="M22 22 H38 M22 32 H38"/>')],
  'icon_about.webp': [60, 60, line('<circle cx="30" cy="30" r="20"/><path d="M30 27 V40"/><circle cx="30" cy="20" r="1.5" fill="#333"/>')],
  'icon_comment.webp': [60, 60, line('<path d="M30 10 L36 23 L50 24 L39 33 L43 47 L30 39 L17 47 L21 33 L10 24 L24 23 Z"/>')],
  'icon_feedback.webp': [60, 60, line('<path d="M10 14 H50 V40 H26 L16 48 V40 H10 Z"/><path d="M20 26 H40"/>')],
  'icon_personal_info.webp': [60, 60, line('<rect x="12" y="8" width="36" height="44" rx="4"/><circle cx="30" cy="24" r="6"/><path d="M20 42 Q30 30 40 42"/>')],
  'icon_service.webp': [60, 60, line('<path d="M14 34 V28 A16 16 0 0 1 46 28 V34"/><rect x="10" y="32" width="8" height="12" rx="3"/><rect x="42" y="32" width="8" height="12" rx="3"/><path d="M46 44 Q46 52 34 52"/>')],
  'icon_share.webp': [60, 60, line('<circle cx="44" cy="14" r="6"/><circle cx="16" cy="30" r="6"/><circle cx="44" cy="46" r="6"/><path d="M21 27 L39 17 M21 33 L39 43"/>')],
  'icon_third_info.webp': [60, 60, line('<rect x="8" y="14" width="24" height="32" rx="4"/><rect x="28" y="10" width="24" height="32" rx="4"/><path d="M34 22 H46 M34 30 H46"/>')],
  'myCouponsIcon.webp': [60, 60, line('<path d="M8 18 H52 V26 A4 4 0 0 0 52 34 V42 H8 V34 A4 4 0 0 0 8 26 Z"/><path d="M24 18 V42" stroke-dasharray="3 4"/>')],
  'ic_my_avater.webp': [104, 104, `<circle cx="52" cy="52" r="52" fill="#FFE3E0"/><g transform="translate(22 22)">${person(CORAL)}</g>`],
  'iconUserHead.webp': [112, 112, `<circle cx="56" cy="56" r="56" fill="#F0F0F0"/><g transform="translate(26 26)">${person(GREY)}</g>`],
  'ic_my_goto.webp': [24, 24, line('<path d="M9 5 L16 12 L9 19"/>', '#999999')],
  'ic_my_order.webp': [48, 48, line('<rect x="10" y="6" width="28" height="36" rx="4"/><path d="M17 17 H31 M17 25 H31 M17 33 H25"/>', CORAL)],
  'icon_coupon_free.webp': [120, 60, `<rect width="120" height="60" rx="10" fill="${CORAL}"/><text x="60" y="40" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-weight="700" font-size="28" fill="#fff">免单</text>`],
  'close_pop_icon.webp': [60, 60, `<circle cx="30" cy="30" r="26" fill="none" stroke="#fff" stroke-width="3"/>${line('<path d="M21 21 L39 39 M39 21 L21 39"/>', '#ffffff')}`],
  'loading_circle.webp': [60, 60, `<circle cx="30" cy="30" r="24" fill="none" stroke="#EEEEEE" stroke-width="6"/><path d="M30 6 A24 24 0 0 1 54 30" fill="none" stroke="${CORAL}" stroke-width="6" stroke-linecap="round"/>`],
  'iconAbumNothing.webp': [480, 360, `<rect x="150" y="90" width="180" height="140" rx="16" fill="#FFF1EF" stroke="#FFD6D0" stroke-width="4"/><path d="M170 210 L220 150 L255 190 L280 165 L312 210 Z" fill="${CORAL}"/><circle cx="290" cy="125" r="12" fill="${CORAL}"/><ellipse cx="240" cy="300" rx="140" ry="10" fill="#F0F0F0"/>`],
  'iconAlbumDelete.webp': [60, 60, line('<path d="M14 18 H46 M24 18 V12 H36 V18 M18 18 L20 50 H40 L42 18 M27 26 V42 M33 26 V42"/>')],
  'iconAlbumShare.webp': [60, 60, line('<path d="M30 36 V10 M20 20 L30 10 L40 20 M14 30 V50 H46 V30"/>')],
  'iconExpressInfo.webp': [60, 60, line('<rect x="6" y="18" width="32" height="24" rx="3"/><path d="M38 26 H48 L54 34 V42 H38"/><circle cx="18" cy="46" r="5"/><circle cx="46" cy="46" r="5"/>', CORAL)],
  'iconExpressNext.webp': [24, 24, `<circle cx="12" cy="12" r="6" fill="${GREY}"/>`],
  'iconExpressSign.webp': [24, 24, `<circle cx="12" cy="12" r="10" fill="${CORAL}"/>${line('<path d="M7 12 L11 16 L17 8"/>', '#ffffff')}`],
  'iconRefundFailedHelp.webp': [48, 48, `<circle cx="24" cy="24" r="20" fill="none" stroke="#999999" stroke-width="3"/><path d="M18 19 Q18 13 24 13 Q30 13 30 19 Q30 23 24 25 V29" fill="none" stroke="#999999" stroke-width="3" stroke-linecap="round"/><circle cx="24" cy="35" r="2" fill="#999999"/>`],
};

// One picture after another; the first failure ends the run, with the files before it already
// replaced.
for (const [name, [w, h, body]] of Object.entries(icons)) {
  // The key is used as the file name exactly as spelt, so correcting an odd spelling such as
  // iconAbumNothing would write a second file and leave the old one unchanged.
  const out = resolve(root, name);
  // With recursive set, an existing folder is no error, so repeating this for each icon does no
  // harm.
  mkdirSync(dirname(out), { recursive: true });
  // Every picture is lossless here, even the 480 × 360 one, since flat colours and thin lines
  // compress well that way and keep clean edges. An existing file is overwritten, so a changed
  // drawing takes effect on the next run without deleting anything.
  await sharp(Buffer.from(svg(w, h, body))).webp({ lossless: true }).toFile(out);
}
