// Draws the login pages' own icons under the names the app uses (our placeholder art, not the
// product's). Run with `npx tsx scripts/make-account-assets.ts`; the results are committed, so the
// build does not need sharp.
import { resolve } from 'node:path';
import sharp from 'sharp';

const root = resolve(import.meta.dirname, '..', 'lib', 'assets');

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

const cross = (s: number, colour: string, width: number) =>
  `<path d="M${s * 0.3} ${s * 0.3} L${s * 0.7} ${s * 0.7} M${s * 0.7} ${s * 0.3} L${s * 0.3} ${s * 0.7}" stroke="${colour}" stroke-width="${width}" stroke-linecap="round"/>`;

const pictures: Record<string, [number, number, string]> = {
  'iconLoginDialogClose.webp': [48, 48, cross(48, '#999999', 4)],
  'ic_login_delete.webp': [40, 40, `<circle cx="20" cy="20" r="18" fill="#CCCCCC"/>${cross(40, '#FFFFFF', 4)}`],
  'ic_login_dialog_pop.webp': [24, 24, `<path d="M8 5 L16 12 L8 19" fill="none" stroke="#52A4EF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`],
  'ic_login_privacy_tips.webp': [
    320,
    56,
    `<path d="M24 10 L34 0 L44 10 Z" fill="#4A4A4A"/><rect x="0" y="10" width="320" height="46" rx="10" fill="#4A4A4A"/>` +
      `<text x="160" y="40" font-family="Noto Sans CJK SC, sans-serif" font-size="20" fill="#FFFFFF" text-anchor="middle">请先阅读并勾选同意协议</text>`,
  ],
};

for (const [name, [w, h, body]] of Object.entries(pictures)) {
  await sharp(Buffer.from(svg(w, h, body)), { density: 144 }).resize(w * 2, h * 2).webp({ quality: 90 }).toFile(resolve(root, name));
  console.log(name);
}
