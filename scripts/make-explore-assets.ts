// Draws the explore tab's and the tools home page's own pictures under the names the app uses, and
// the local services' AIGC product covers: portraits in the clothes the editor draws, on a studio
// ground (our own art, not the product's). Run with `npx tsx scripts/make-explore-assets.ts`; the
// results are committed, so the build does not need sharp.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import sharp from 'sharp';
import type { ClothesStyle } from '../service-double/materials/clothes-art';
import { type HairStyle, type Person, compose, text } from './poster-art';

/**
 * Both folders are resolved from the script's own location, so the command gives the same result
 * from whatever working directory it is started in.
 */
const assets = resolve(import.meta.dirname, '..', 'lib', 'assets');
/**
 * covers() writes straight into this folder and does not create it. The loop at the bottom makes
 * only the parent folders of the listed pictures, so this one has to exist before the run or the
 * first cover fails to write.
 */
const coversDir = resolve(import.meta.dirname, '..', 'service-double', 'fixtures', 'aigc');
const CORAL = '#FF6F61';
const FONT = 'Noto Sans CJK SC, sans-serif';

/**
 * The viewBox equals the pixel size, so one drawing unit is one output pixel. The body goes in as
 * raw markup, so a literal & or < in a text would break the XML.
 */
const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * x is the middle of the text, but y is its baseline, not its middle: a label centred in a box
 * needs a y somewhat below the box's centre, as 'HOT' has with 20 in a box 28 high.
 */
const label = (x: number, y: number, size: number, text: string, fill = '#fff', weight = 700) =>
  `<text x="${x}" y="${y}" text-anchor="middle" font-family="${FONT}" font-weight="${weight}" font-size="${size}" fill="${fill}">${text}</text>`;
/**
 * A bust that is 100 units high and 80 wide before scaling by s, with cx as its axis. The banner's
 * call (820, 60, 2.2) puts the head's centre at y 108.4 with radius 35.2, and the shoulders run
 * from x 732 to 908 and end at y 280, inside the 312 high picture.
 */
const person = (cx: number, top: number, s: number, c: string) =>
  `<circle cx="${cx}" cy="${top + 22 * s}" r="${16 * s}" fill="${c}"/><path d="M${cx - 40 * s} ${top + 100 * s} Q${cx - 36 * s} ${top + 46 * s} ${cx} ${top + 46 * s} Q${cx + 36 * s} ${top + 46 * s} ${cx + 40 * s} ${top + 100 * s} Z" fill="${c}"/>`;

/**
 * Each entry is the full output path, width, height and SVG body. Every body becomes an SVG
 * document of its own, so an id such as "g" has to be unique only within one entry.
 */
const pictures: Array<[string, number, number, string]> = [
  [resolve(assets, 'ic_explore_aigc_record.webp'), 40, 40, `<g fill="none" stroke="#333" stroke-width="3" stroke-linecap="round"><circle cx="20" cy="20" r="15"/><path d="M20 11 V20 L26 24"/></g>`],
  [resolve(assets, 'ic_explore_hot_tag.webp'), 44, 28, `<rect width="44" height="28" rx="10" fill="${CORAL}"/>${label(22, 20, 16, 'HOT')}`],
  [resolve(assets, 'image_explore_banner1.webp'), 1005, 312, `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#FFE3E0"/><stop offset="1" stop-color="#FFC2BA"/></linearGradient></defs><rect width="1005" height="312" rx="36" fill="url(#g)"/>${label(360, 150, 72, '热门证件照尺寸', '#333')}${label(360, 230, 40, '一寸 · 二寸 · 护照 · 签证', '#666', 400)}${person(820, 60, 2.2, CORAL)}`],
  [resolve(assets, 'homeHotLable.webp'), 56, 28, `<rect width="56" height="28" rx="8" fill="${CORAL}"/>${label(28, 20, 17, '热门')}`],
  [resolve(assets, 'icon_home_more.webp'), 12, 18, `<path d="M3 2 L10 9 L3 16" fill="none" stroke="#999" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>`],
];

/** The six product covers: a portrait in the product's clothes on its own studio ground. */
const COVERS: ReadonlyArray<{ title: string; ground: [string, string]; clothes: ClothesStyle; hair: HairStyle }> = [
  { title: '职场正装', ground: ['#E9EEF6', '#B9C6DA'], clothes: { color: '1f2a44', shirt: 'f6f6f6', tie: '8a2130' }, hair: 'short' },
  { title: '商务精英', ground: ['#EEF0F2', '#C4C9D0'], clothes: { color: '55595f', shirt: 'f0f0f0', tie: '2b3550' }, hair: 'side' },
  { title: '学院风', ground: ['#EAF3EE', '#B7D3C3'], clothes: { color: '24345a', shirt: 'ffffff', tie: 'a3262f' }, hair: 'bun' },
  { title: '白衬衫', ground: ['#F3F7FB', '#C9D9EA'], clothes: { color: 'f6f6f4', kind: 'shirt' }, hair: 'long' },
  { title: '工牌照', ground: ['#F6F1EA', '#DCCBB5'], clothes: { color: '9cb8da', kind: 'shirt' }, hair: 'short' },
  { title: '高级灰', ground: ['#D9D9DB', '#8E9095'], clothes: { color: '1b1b1d', shirt: 'f6f6f6' }, hair: 'long' },
];

/**
 * The gradient is measured in fractions of the rectangle, so it stretches with the picture. The
 * bottom corners lie about 0.82 from its centre, past the radius of 0.8, and so get the full dark
 * colour, while the top corners, at about 0.61, stay lighter.
 */
const studio = (w: number, h: number, [light, dark]: [string, string]) =>
  `<defs><radialGradient id="g" cx="0.5" cy="0.35" r="0.8"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></radialGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>`;

async function covers(): Promise<void> {
  // The place in COVERS decides the file number: index 0 becomes cover-1.webp and index 5
  // cover-6.webp. Reordering the list therefore puts other pictures under the same names.
  for (const [i, c] of COVERS.entries()) {
    const person: Person = { cx: 150, chinY: 240, faceWidth: 116, clothes: c.clothes, hair: c.hair };
    // The band has no x and so starts at 0. It covers y 318 to 400, the bottom edge of the cover,
    // and the title is centred on x 150, the same axis as the portrait.
    const band = `<rect y="318" width="300" height="82" fill="#000" fill-opacity="0.28"/>${text(150, 372, 34, c.title, { fill: '#fff', weight: 700, anchor: 'middle' })}`;
    writeFileSync(resolve(coversDir, `cover-${i + 1}.webp`), await compose(300, 400, studio(300, 400, c.ground), [person], band));
  }
  // The grey series' own wide card: three portraits on the grey studio ground.
  const grey: Person[] = [
    { cx: 560, chinY: 250, faceWidth: 118, clothes: { color: '55595f', shirt: 'f0f0f0', tie: '2b3550' }, hair: 'side' },
    { cx: 880, chinY: 250, faceWidth: 118, clothes: { color: '1b1b1d', shirt: 'f6f6f6' }, hair: 'long' },
    { cx: 720, chinY: 236, faceWidth: 128, clothes: { color: '2f3033', shirt: 'f4f4f4', tie: '6b6f78' }, hair: 'short' },
  ];
  // At one em per character the five-character title runs from 60 to about 380, clear of the
  // leftmost face, which starts at 560 - 59 = 501. The button's label sits at 144 because that is
  // the middle of its rectangle, 60 + 168 / 2.
  const greyText = text(60, 170, 64, '高级灰系列', { fill: '#ffffff', weight: 700 }) + text(62, 236, 34, '质感影棚 · 高级形象照', { fill: '#ffffff', opacity: 0.9 }) + `<rect x="60" y="276" width="168" height="56" rx="28" fill="#fff"/>${text(144, 314, 28, '立即体验', { fill: '#4A4C52', weight: 700, anchor: 'middle' })}`;
  writeFileSync(resolve(assets, 'image_explore_grey.webp'), await compose(1005, 420, studio(1005, 420, ['#CFCFD3', '#7C7E84']), grey, greyText));
}

for (const [out, w, h, body] of pictures) {
  mkdirSync(dirname(out), { recursive: true });
  // Lossless keeps the flat colours and hard edges of these small drawings exact. The await makes
  // the pictures one after another, and a failure ends the run before any cover is drawn.
  await sharp(Buffer.from(svg(w, h, body))).webp({ lossless: true }).toFile(out);
}
// This comes after the loop because covers() also writes the grey card into the assets folder,
// which the loop creates if needed.
await covers();
