// Draws the crop tool's own icons and its pinch-hint animation under the names the app uses (our
// placeholder art, not the product's). Run with `npx tsx scripts/make-crop-assets.ts`; the results
// are committed, so the build does not need sharp.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import sharp from 'sharp';

const root = resolve(import.meta.dirname, '..', 'lib', 'assets');
const CORAL = '#FF6F61';
const DARK = '#333333';
const GREY = '#666666';

const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
const line = (body: string, c = DARK, width = 4) => `<g fill="none" stroke="${c}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;

const icons: Record<string, [number, number, string]> = {
  'iconDetailsClose.webp': [56, 56, line('<path d="M16 16 L40 40 M40 16 L16 40"/>')],
  'iconCropSearch.webp': [32, 32, line('<circle cx="14" cy="14" r="8"/><path d="M20 20 L27 27"/>', GREY, 3)],
  'ic_multiply.webp': [16, 16, line('<path d="M3 3 L13 13 M13 3 L3 13"/>', '#999999', 2)],
  'ic_conversion.webp': [32, 32, line('<path d="M6 11 H24 L19 6 M26 21 H8 L13 26"/>', CORAL, 3)],
  'iconCropPopup.webp': [226, 66, `<path d="M12 2 H214 A10 10 0 0 1 224 12 V44 A10 10 0 0 1 214 54 H186 L176 64 L166 54 H12 A10 10 0 0 1 2 44 V12 A10 10 0 0 1 12 2 Z" fill="#FFFFFF" stroke="#FFD6D0" stroke-width="2"/>`],
};

for (const [name, [w, h, body]] of Object.entries(icons)) {
  const out = resolve(root, name);
  mkdirSync(dirname(out), { recursive: true });
  await sharp(Buffer.from(svg(w, h, body))).webp({ lossless: true }).toFile(out);
}

// Two fingertips spreading apart and coming back, with the photo frame between them growing.
const k = (a: number, b: number): [number, number][] => [[0, a], [0.45, b], [0.55, b], [1, a]];
const guide = {
  format: 'kit-animation',
  version: 1,
  w: 144,
  h: 144,
  layers: [
    { shape: 'rect', x: k(52, 36), y: k(52, 36), w: k(40, 72), h: k(40, 72), stroke: '#FFFFFF', width: 2, opacity: 0.8 },
    { shape: 'circle', cx: k(58, 30), cy: k(86, 114), r: 9, fill: '#FFFFFF', opacity: 0.9 },
    { shape: 'circle', cx: k(86, 114), cy: k(58, 30), r: 9, fill: '#FFFFFF', opacity: 0.9 },
  ],
};
const guidePath = resolve(root, 'file/lottie/crop_guide/crop_guide.json');
mkdirSync(dirname(guidePath), { recursive: true });
writeFileSync(guidePath, `${JSON.stringify(guide, null, 1)}\n`);
