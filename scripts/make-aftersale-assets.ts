// Draws the customer-service and feedback icons under the names the app uses (our placeholder art,
// not the product's). Run with `npx tsx scripts/make-aftersale-assets.ts`; the results are
// committed, so the build does not need sharp.
import { resolve } from 'node:path';
import sharp from 'sharp';

/**
 * Taken from the script's own folder, so the output lands in the same place whatever directory the
 * command is run from.
 */
const root = resolve(import.meta.dirname, '..', 'lib', 'assets');

/**
 * The viewBox repeats the width and height, so one unit in `body` is one unit of the declared
 * size, and shapes beyond those bounds are cut off. `body` goes in unescaped and has to be valid
 * SVG markup.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/**
 * Both strokes run between 32% and 68% of a square of side `s`, which centres the cross: for `s` =
 * 20, from 6.4 to about 13.6 on each axis.
 */
const cross = (s: number, colour: string, width: number) =>
  `<path d="M${s * 0.32} ${s * 0.32} L${s * 0.68} ${s * 0.68} M${s * 0.68} ${s * 0.32} L${s * 0.32} ${s * 0.68}" stroke="${colour}" stroke-width="${width}" stroke-linecap="round"/>`;

/**
 * Output file name → width, height and body, in SVG units. Later shapes paint over earlier ones,
 * so a cross has to follow its circle.
 */
const pictures: Record<string, [number, number, string]> = {
  'iconOnlineService.webp': [
    32,
    32,
    `<rect x="3" y="5" width="26" height="18" rx="5" fill="#FF6F61"/><path d="M9 23 L9 29 L16 23 Z" fill="#FF6F61"/>` +
      `<circle cx="10" cy="14" r="2" fill="#fff"/><circle cx="16" cy="14" r="2" fill="#fff"/><circle cx="22" cy="14" r="2" fill="#fff"/>`,
  ],
  'iconPhoneService.webp': [
    32,
    32,
    `<circle cx="16" cy="16" r="14" fill="#FF6F61"/><path d="M11 9 C10 9 9 10 9 11 C9 17 15 23 21 23 C22 23 23 22 23 21 L23 19 L19 18 L18 20 C16 19 13 16 12 14 L14 13 L13 9 Z" fill="#fff"/>`,
  ],
  'questionOpen.webp': [16, 16, `<path d="M4 6 L8 10 L12 6" fill="none" stroke="#999999" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`],
  'iconFeedbackPhoto.webp': [
    32,
    32,
    `<rect x="3" y="6" width="26" height="20" rx="3" fill="none" stroke="#B6B6B6" stroke-width="2"/><circle cx="11" cy="13" r="2.5" fill="#B6B6B6"/><path d="M5 24 L13 17 L18 21 L22 18 L27 23" fill="none" stroke="#B6B6B6" stroke-width="2"/>`,
  ],
  'iconFeedbackVideo.webp': [16, 12, `<rect x="0" y="1" width="11" height="10" rx="2" fill="#fff"/><path d="M11 6 L16 2 L16 10 Z" fill="#fff"/>`],
  'iconFeedbackUploadFail.webp': [
    28,
    28,
    `<circle cx="14" cy="14" r="13" fill="#000" fill-opacity="0.4"/><path d="M9 14 A5 5 0 1 0 11 10" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/><path d="M8 8 L11.5 10.5 L8.5 13" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
  ],
  'iconFeedbackDeletePhoto.webp': [20, 20, `<circle cx="10" cy="10" r="10" fill="#333333" fill-opacity="0.7"/>${cross(20, '#FFFFFF', 2)}`],
  'selectReson.webp': [16, 16, `<path d="M6 3 L11 8 L6 13" fill="none" stroke="#999999" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`],
  'icon_refund_line.webp': [343, 2, `<path d="M0 1 L343 1" stroke="#E5E5E5" stroke-width="1" stroke-dasharray="4 3"/>`],
  'icon_refund_delete.webp': [18, 18, `<circle cx="9" cy="9" r="9" fill="#000" fill-opacity="0.5"/>${cross(18, '#FFFFFF', 1.8)}`],
};

// One picture at a time: a failure ends the run, with the files before it already written.
for (const [name, [w, h, body]] of Object.entries(pictures)) {
  // Density 144 is twice sharp's default of 72, so the vector is already rasterised at double size
  // and `resize` does not have to enlarge a small bitmap, which would blur it. A 16 × 12 entry
  // becomes a 32 × 24 file.
  await sharp(Buffer.from(svg(w, h, body)), { density: 144 }).resize(w * 2, h * 2).webp({ quality: 90 }).toFile(resolve(root, name));
  console.log(name);
}
