// Draws the shell's own launch and about pictures under the names the app uses (our placeholder art,
// not the product's). Run with `npx tsx scripts/make-shell-assets.ts`; the results are committed.
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import sharp from 'sharp';

const root = resolve(import.meta.dirname, '..', 'lib', 'assets');
const CORAL = '#FF6F61';
/**
 * The glyphs come from the fonts installed where the script runs; without this one the text is
 * drawn in a fallback and the pictures differ.
 */
const FONT = 'Noto Sans CJK SC, sans-serif';

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/**
 * Shares of the side s, painted back to front: coral tile, white card, then a coral head and
 * shoulders. The card is centred, since 0.28 plus half of 0.44 is 0.5.
 */
const logoMark = (s: number) =>
  `<rect width="${s}" height="${s}" rx="${s * 0.22}" fill="${CORAL}"/>` +
  `<rect x="${s * 0.28}" y="${s * 0.2}" width="${s * 0.44}" height="${s * 0.6}" rx="${s * 0.06}" fill="#fff"/>` +
  `<circle cx="${s / 2}" cy="${s * 0.42}" r="${s * 0.1}" fill="${CORAL}"/>` +
  `<path d="M${s * 0.34} ${s * 0.72} Q${s / 2} ${s * 0.5} ${s * 0.66} ${s * 0.72} Z" fill="${CORAL}"/>`;

/**
 * Sizes here are final pixels, as nothing is scaled later. In launch_logo the 96 mark moved by
 * (20, 12) leaves 12 above and below in 120, and ends at 116, 24 before the text.
 */
const pictures: Record<string, [number, number, string]> = {
  'launch_element.webp': [1125, 900, `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE9E6"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs><rect width="1125" height="900" fill="url(#g)"/><circle cx="980" cy="120" r="220" fill="#FFD8D2" opacity="0.6"/><circle cx="120" cy="420" r="160" fill="#FFE2DD" opacity="0.7"/>`],
  'launch_text.webp': [375, 120, `<text x="187.5" y="78" text-anchor="middle" font-family="${FONT}" font-size="64" font-weight="600" fill="#333333">证件照</text>`],
  'launch_logo.webp': [384, 120, `<g transform="translate(20 12)">${logoMark(96)}</g><text x="140" y="80" font-family="${FONT}" font-size="56" font-weight="600" fill="${CORAL}">Fotelle</text>`],
  'launch_icon.webp': [204, 204, logoMark(204)],
  'launch_icon_text.webp': [294, 57, `<text x="147" y="46" text-anchor="middle" font-family="${FONT}" font-size="50" font-weight="600" fill="#333333">Fotelle</text>`],
  'iconProfileArrow.webp': [60, 60, `<path d="M24 16 L38 30 L24 44" fill="none" stroke="#BDBDBD" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`],
};

for (const [name, [w, h, body]] of Object.entries(pictures)) {
  const out = resolve(root, name);
  // An arrow picture already on disk is kept; delete it to have it drawn again. The other pictures
  // are overwritten on every run.
  if (name === 'iconProfileArrow.webp' && existsSync(out)) continue;
  // toFile does not create folders, so this must come first; with recursive set, an existing
  // folder is no error.
  mkdirSync(dirname(out), { recursive: true });
  await sharp(Buffer.from(svg(w, h, body))).webp({ lossless: true }).toFile(out);
}
