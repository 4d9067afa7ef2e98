// Draws the size catalogue's own icons, empty-state pictures and shooting examples under the names the
// app uses (our placeholder art, not the product's). Run with `npx tsx scripts/make-catalogue-assets.ts`;
// the results are committed, so the build does not need sharp.
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import sharp from 'sharp';

/**
 * Taken from the script's folder and not from the working directory, so the command can be started
 * anywhere.
 */
const root = resolve(import.meta.dirname, '..', 'lib', 'assets');
const CORAL = '#FF6F61';
const GREY = '#BDBDBD';

/**
 * Bodies are drawn in output pixels, since the viewBox has the same size as the picture.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/**
 * Drawn for a 60 × 60 box. Callers with a larger canvas centre it with a translate: (72 - 60) / 2
 * = 6 for the input icon, and (804 - 60) / 2 = 372 across the wide empty state.
 */
const magnifier = (colour: string) => `<circle cx="26" cy="26" r="16" fill="none" stroke="${colour}" stroke-width="6"/><path d="M38 38 L52 52" stroke="${colour}" stroke-width="6" stroke-linecap="round"/>`;
/**
 * All measures but the 2 px margin scale with `s`, so one drawing serves both sizes. At 48 the
 * radius is 22 and the cross stroke 4; at 60 they are 28 and 5.
 */
const clearCircle = (s: number, fill: string) => `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2 - 2}" fill="${fill}"/><path d="M${s * 0.34} ${s * 0.34} L${s * 0.66} ${s * 0.66} M${s * 0.66} ${s * 0.34} L${s * 0.34} ${s * 0.66}" stroke="#fff" stroke-width="${s / 12}" stroke-linecap="round"/>`;

/** An empty-state picture: a soft card with a symbol. */
const emptyState = (w: number, h: number, symbol: string) =>
  `<ellipse cx="${w / 2}" cy="${h - 14}" rx="${w * 0.32}" ry="10" fill="#F0F0F0"/>` +
  `<rect x="${w / 2 - 70}" y="${h / 2 - 70}" width="140" height="110" rx="16" fill="#FFF1EF" stroke="#FFD6D0" stroke-width="4"/>` +
  symbol;

/** A head-and-shoulders example photo; each variant shows one common fault. */
function portrait(variant: number): string {
  // These must equal the size given to the `page` entries below, because this function returns
  // only the body and the canvas is made there.
  const W = 282;
  const H = 372;
  // Variant 3 gives the background and the shirt the same blue, so the shoulders melt into the
  // ground.
  const bg = variant === 3 ? '#4A7FC1' : '#5B93D6';
  const shirt = variant === 3 ? '#4A7FC1' : '#2F3B4C';
  // Variant 5 leans the person 14 degrees anticlockwise around a point on the picture's middle
  // line (x = 141).
  const tilt = variant === 5 ? 'rotate(-14 141 220)' : '';
  // Variant 4 darkens the right half only, from x = 141 to the edge, as light from one side would.
  const light = variant === 4 ? `<rect x="141" y="0" width="141" height="${H}" fill="#000" opacity="0.35"/>` : '';
  // Variant 2 moves the eyes to 118 and 160, midpoint 139, so they sit off the face's centre line
  // at 141. The normal pair, 123 and 159, is centred on it.
  const eyes =
    variant === 2
      ? `<circle cx="118" cy="170" r="6" fill="#222"/><circle cx="160" cy="170" r="6" fill="#222"/>`
      : `<circle cx="123" cy="170" r="6" fill="#222"/><circle cx="159" cy="170" r="6" fill="#222"/>`;
  const glasses = variant === 6 ? `<rect x="104" y="156" width="36" height="26" rx="8" fill="none" stroke="#111" stroke-width="7"/><rect x="142" y="156" width="36" height="26" rx="8" fill="none" stroke="#111" stroke-width="7"/>` : '';
  // Spans y 188 to 232, which covers the mouth drawn around y 208 to 216.
  const cover = variant === 7 ? `<rect x="100" y="188" width="82" height="44" rx="14" fill="#E8EEF5"/>` : '';
  // Variant 1 is the good example with a green tick; the others get a coral cross.
  const mark =
    variant === 1
      ? `<circle cx="250" cy="334" r="20" fill="#22C55E"/><path d="M240 334 L248 342 L262 326" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`
      : `<circle cx="250" cy="334" r="20" fill="${CORAL}"/><path d="M242 326 L258 342 M258 326 L242 342" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`;
  // SVG paints in document order, so this order matters: glasses go over the eyes and the cover
  // over the mouth. The shade and the mark stay outside the group so the tilt does not turn them,
  // and the mark comes last so variant 4's shade does not dim it.
  return (
    `<rect width="${W}" height="${H}" fill="${bg}"/>` +
    `<g transform="${tilt}">` +
    `<path d="M40 ${H} Q48 262 141 250 Q234 262 242 ${H} Z" fill="${shirt}"/>` +
    `<rect x="124" y="218" width="34" height="40" fill="#F1C7A6"/>` +
    `<ellipse cx="141" cy="176" rx="50" ry="62" fill="#F6D2B6"/>` +
    `<path d="M90 168 Q92 104 141 106 Q192 104 192 168 Q180 128 141 132 Q104 128 90 168 Z" fill="#2B2B2B"/>` +
    eyes +
    `<path d="M128 208 Q141 216 154 208" fill="none" stroke="#B5654F" stroke-width="4" stroke-linecap="round"/>` +
    glasses +
    cover +
    `</g>` +
    light +
    mark
  );
}

const pictures: Record<string, [number, number, string]> = {
  'icon_search_search.webp': [60, 60, magnifier('#333333')],
  'icon_input_search.webp': [72, 72, `<g transform="translate(6 6)">${magnifier('#999999')}</g>`],
  'iconDelete.webp': [48, 48, clearCircle(48, '#CDCDCD')],
  'ic_search_delete.webp': [60, 60, clearCircle(60, '#CDCDCD')],
  'icon_close_menu.webp': [75, 75, `<path d="M24 24 L51 51 M51 24 L24 51" stroke="#333" stroke-width="5" stroke-linecap="round"/>`],
  'iconSelectGray.webp': [42, 42, `<circle cx="21" cy="21" r="19" fill="${GREY}"/><path d="M12 21 L18 27 L30 15" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`],
  'iconHomeOne.webp': [132, 132, `<rect x="22" y="10" width="88" height="112" rx="10" fill="#FFF1EF" stroke="${CORAL}" stroke-width="5"/><circle cx="66" cy="54" r="18" fill="${CORAL}"/><path d="M36 104 Q66 70 96 104 Z" fill="${CORAL}"/>`],
  'noNetwork.webp': [480, 360, emptyState(480, 360, `<path d="M190 170 Q240 120 290 170 M208 190 Q240 160 272 190" fill="none" stroke="${CORAL}" stroke-width="10" stroke-linecap="round"/><circle cx="240" cy="212" r="9" fill="${CORAL}"/><path d="M200 140 L280 230" stroke="${GREY}" stroke-width="8" stroke-linecap="round"/>`)],
  'emptyPageNothing.webp': [480, 360, emptyState(480, 360, `<rect x="200" y="140" width="80" height="60" rx="8" fill="none" stroke="${CORAL}" stroke-width="8"/><path d="M200 160 L280 160" stroke="${CORAL}" stroke-width="6"/>`)],
  'iconDataNothing.webp': [804, 408, emptyState(804, 408, `<g transform="translate(372 170)">${magnifier(CORAL)}</g>`)],
};
// This has to run before the write loop, which reads `pictures` once. A number above 7 would match
// no variant and give a plain portrait with a cross.
for (let i = 1; i <= 7; i++) pictures[`page${i}.webp`] = [282, 372, portrait(i)];

for (const [name, [w, h, body]] of Object.entries(pictures)) {
  const out = resolve(root, name);
  mkdirSync(dirname(out), { recursive: true });
  // The name prefix picks the encoding: the `page` portraits are lossy at quality 82, the rest
  // lossless. A new key that begins with `page` would become lossy too; `emptyPageNothing.webp`
  // does not begin with it.
  await sharp(Buffer.from(svg(w, h, body))).webp(name.startsWith('page') ? { quality: 82 } : { lossless: true }).toFile(out);
}
