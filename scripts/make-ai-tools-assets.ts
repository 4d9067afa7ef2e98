// Draws the icons of the black-and-white, tooth, restoration and enlargement tools under the names
// the app uses (our placeholder art, not the product's). Run with
// `npx tsx scripts/make-ai-tools-assets.ts`; the results are committed, so the build does not need sharp.
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import sharp from 'sharp';

const root = resolve(import.meta.dirname, '..', 'lib', 'assets');
const CORAL = '#FF6F61';
const DARK = '#333333';

const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
const line = (body: string, c = DARK, width = 4) => `<g fill="none" stroke="${c}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;
// A tooth outline; the strong one carries a sparkle.
const tooth = '<path d="M14 12 C14 6 22 6 28 9 C34 6 42 6 42 12 C42 22 38 26 37 38 C36 48 32 48 31 40 C30 34 26 34 25 40 C24 48 20 48 19 38 C18 26 14 22 14 12 Z"/>';

const icons: Record<string, [number, number, string, 'png' | 'webp']> = {
  'ic_tooth_weak.png': [56, 56, line(tooth), 'png'],
  'ic_tooth_strong.png': [56, 56, line(`${tooth}<path d="M46 4 V12 M42 8 H50"/>`), 'png'],
  'ic_tools_org_size.webp': [56, 56, line('<rect x="10" y="8" width="36" height="40" rx="3"/><path d="M18 38 L26 28 L32 34 L38 26"/>'), 'webp'],
  'ic_tools_crop_size.webp': [56, 56, line('<path d="M16 6 V40 H50 M6 16 H40 V50"/>'), 'webp'],
  'iconEditDiffOn.webp': [64, 64, `<circle cx="32" cy="32" r="30" fill="${CORAL}"/>${line('<rect x="18" y="18" width="28" height="28" rx="3"/><path d="M32 12 V52"/>', '#FFFFFF', 4)}`, 'webp'],
  'ic_sr_tools_trans.webp': [40, 40, line('<path d="M6 20 H32 M24 12 L32 20 L24 28"/>', CORAL, 4), 'webp'],
};

for (const [name, [w, h, body, format]] of Object.entries(icons)) {
  const out = resolve(root, name);
  mkdirSync(dirname(out), { recursive: true });
  const img = sharp(Buffer.from(svg(w, h, body)));
  await (format === 'png' ? img.png() : img.webp({ lossless: true })).toFile(out);
}
