// Draws the explore tab's and the tools home page's own pictures under the names the app uses, and
// the local services' AIGC product covers (our placeholder art, not the product's). Run with
// `npx tsx scripts/make-explore-assets.ts`; the results are committed, so the build does not need sharp.
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import sharp from 'sharp';

const assets = resolve(import.meta.dirname, '..', 'lib', 'assets');
const covers = resolve(import.meta.dirname, '..', 'service-double', 'fixtures', 'aigc');
const CORAL = '#FF6F61';
const FONT = 'Noto Sans CJK SC, sans-serif';

const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
const label = (x: number, y: number, size: number, text: string, fill = '#fff', weight = 700) =>
  `<text x="${x}" y="${y}" text-anchor="middle" font-family="${FONT}" font-weight="${weight}" font-size="${size}" fill="${fill}">${text}</text>`;
const person = (cx: number, top: number, s: number, c: string) =>
  `<circle cx="${cx}" cy="${top + 22 * s}" r="${16 * s}" fill="${c}"/><path d="M${cx - 40 * s} ${top + 100 * s} Q${cx - 36 * s} ${top + 46 * s} ${cx} ${top + 46 * s} Q${cx + 36 * s} ${top + 46 * s} ${cx + 40 * s} ${top + 100 * s} Z" fill="${c}"/>`;

const pictures: Array<[string, number, number, string]> = [
  [resolve(assets, 'ic_explore_aigc_record.webp'), 40, 40, `<g fill="none" stroke="#333" stroke-width="3" stroke-linecap="round"><circle cx="20" cy="20" r="15"/><path d="M20 11 V20 L26 24"/></g>`],
  [resolve(assets, 'ic_explore_hot_tag.webp'), 44, 28, `<rect width="44" height="28" rx="10" fill="${CORAL}"/>${label(22, 20, 16, 'HOT')}`],
  [resolve(assets, 'image_explore_banner1.webp'), 1005, 312, `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#FFE3E0"/><stop offset="1" stop-color="#FFC2BA"/></linearGradient></defs><rect width="1005" height="312" rx="36" fill="url(#g)"/>${label(360, 150, 72, '热门证件照尺寸', '#333')}${label(360, 230, 40, '一寸 · 二寸 · 护照 · 签证', '#666', 400)}${person(820, 60, 2.2, CORAL)}`],
  [resolve(assets, 'homeHotLable.webp'), 56, 28, `<rect width="56" height="28" rx="8" fill="${CORAL}"/>${label(28, 20, 17, '热门')}`],
  [resolve(assets, 'icon_home_more.webp'), 12, 18, `<path d="M3 2 L10 9 L3 16" fill="none" stroke="#999" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>`],
];

const COVER_COLOURS = ['#5B7FFF', '#FF8A65', '#4DB6AC', '#9575CD', '#90A4AE', '#F06292'];
const COVER_TITLES = ['职场正装', '商务精英', '学院风', '白衬衫', '工牌照', '高级灰'];
COVER_TITLES.forEach((title, i) => {
  const c = COVER_COLOURS[i]!;
  pictures.push([
    resolve(covers, `cover-${i + 1}.webp`),
    300,
    400,
    `<rect width="300" height="400" fill="${c}"/><rect y="300" width="300" height="100" fill="#000" fill-opacity="0.25"/>${person(150, 90, 1.9, '#fff')}${label(150, 362, 36, title)}`,
  ]);
});

for (const [out, w, h, body] of pictures) {
  mkdirSync(dirname(out), { recursive: true });
  await sharp(Buffer.from(svg(w, h, body))).webp({ lossless: true }).toFile(out);
}
