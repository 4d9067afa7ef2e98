// Writes the editor's own pictures: the tool icons (simple line glyphs), the makeup and clothes
// thumbnails, and the six built-in clothes sets with their neck layers, drawn in code. Run with
// `npx tsx scripts/make-editor-assets.ts`; the results are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import sharp from 'sharp';
import { type ClothesStyle, clothesIconPng, clothesPng } from '../service-double/materials/clothes-art';
import { neckLayerPngs } from '../service-double/materials/material-art';

/**
 * Based on the script's folder, so the working directory does not matter.
 */
const assets = resolve(import.meta.dirname, '..', 'lib', 'assets');

/**
 * `name` must be relative: `resolve` would let an absolute path replace `assets`. Missing folders
 * are made first, and an existing file is overwritten.
 */
function write(name: string, bytes: Uint8Array | Buffer | string): void {
  const path = resolve(assets, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

const STROKE = '#333333';

/** A 56 × 56 icon of line glyphs on transparent ground. */
function glyph(body: string, size = 56, viewBox = '0 0 24 24'): string {
  // `size` sets the output pixels while the shapes use viewBox units, so at the defaults one unit
  // is 56 / 24, about 2.3 px, and the 1.6 stroke comes out near 3.7 px. Shapes inherit fill and
  // stroke from the root, so a filled disc or a grey line has to set its own.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}" fill="none" stroke="${STROKE}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
}

/**
 * Keys become file names, case included, with `.webp` added in `main`. The undo and redo arrows
 * come in pairs with the same paths: the grey `#b6b6b6` one and the `Click` one in the normal
 * stroke. The last three entries skip `glyph` because they need their own size, fill or text. The
 * text in `icon_brush_tips` is rendered with the fonts of the machine that runs the script, so a
 * missing font changes the picture.
 */
const ICONS: Record<string, string> = {
  iconEditNo: glyph('<circle cx="12" cy="12" r="8"/><path d="M6.5 17.5l11-11"/>'),
  iconEditSkin: glyph('<circle cx="12" cy="12" r="7"/><path d="M9 10c1-1 5-1 6 0M9 14c1 1.5 5 1.5 6 0"/>'),
  iconEditBeauty: glyph('<path d="M12 3l2.2 5.6L20 9.3l-4.4 3.8 1.4 5.9L12 16l-5 3 1.4-5.9L4 9.3l5.8-.7z"/>'),
  iconEditYinYing: glyph('<path d="M12 4v16M8 7c-2 3-2 7 0 10M16 7c2 3 2 7 0 10"/>'),
  iconEditShouLian: glyph('<path d="M7 5c0 8 2 13 5 14 3-1 5-6 5-14"/><path d="M4 12h2M18 12h2"/>'),
  iconEditXiaoLian: glyph('<ellipse cx="12" cy="12" rx="5" ry="7"/><path d="M3 12h2M19 12h2"/>'),
  iconEditFaJiXian: glyph('<path d="M5 10c2-5 12-5 14 0"/><path d="M12 12v7M9 16l3 3 3-3"/>'),
  iconEditFalingwen: glyph('<path d="M8 8c-2 4-1 7 1 9M16 8c2 4 1 7-1 9"/>'),
  iconEditHeiyanquan: glyph('<circle cx="8" cy="10" r="2.5"/><circle cx="16" cy="10" r="2.5"/><path d="M5 14c2 1 4 1 6 0M13 14c2 1 4 1 6 0"/>'),
  iconEditLiangyan: glyph('<path d="M3 12c4-6 14-6 18 0-4 6-14 6-18 0z"/><circle cx="12" cy="12" r="2.5"/><path d="M12 3v2M18 5l-1 1.5M6 5l1 1.5"/>'),
  iconEditSkinDetail: glyph('<circle cx="12" cy="12" r="7"/><circle cx="10" cy="10" r="1"/><circle cx="14" cy="13" r="1"/>'),
  iconEditWrinkle: glyph('<path d="M5 9c2-2 4 2 7 0s5-2 7 0M5 14c2-2 4 2 7 0s5-2 7 0"/>'),
  iconEditClose: glyph('<path d="M6 6l12 12M18 6L6 18"/>'),
  iconEditComplete: glyph('<path d="M5 12.5l4.5 4.5L19 7"/>'),
  iconEditDownload: glyph('<circle cx="12" cy="12" r="9" fill="#ffffff"/><path d="M12 7v8M8.5 11.5L12 15l3.5-3.5"/>'),
  iconEditTumoOn: glyph('<circle cx="12" cy="12" r="10" fill="#ffffff" stroke="none"/><path d="M7 17l3-1 8-8-2-2-8 8z"/><path d="M14 8l2 2"/>'),
  iconEditDiffOff: glyph('<circle cx="12" cy="12" r="10" fill="#ffffff" stroke="none"/><rect x="6" y="7" width="12" height="10" rx="1.5"/><path d="M12 5v14"/>'),
  iconEditStep1: glyph('<path d="M9 7L5 11l4 4" stroke="#b6b6b6"/><path d="M5 11h9a5 5 0 010 10h-2" stroke="#b6b6b6"/>'),
  iconEditStepClick: glyph('<path d="M9 7L5 11l4 4"/><path d="M5 11h9a5 5 0 010 10h-2"/>'),
  iconEditStep2: glyph('<path d="M15 7l4 4-4 4" stroke="#b6b6b6"/><path d="M19 11h-9a5 5 0 000 10h2" stroke="#b6b6b6"/>'),
  iconEditStep2Click: glyph('<path d="M15 7l4 4-4 4"/><path d="M19 11h-9a5 5 0 000 10h2"/>'),
  iconVideoGuide: glyph('<circle cx="12" cy="12" r="10" fill="#ffffff" stroke="none"/><circle cx="12" cy="12" r="8"/><path d="M10 8.5v7l5.5-3.5z"/>'),
  icClosePaintPlan: glyph('<circle cx="12" cy="12" r="9"/><path d="M9 9l6 6M15 9l-6 6"/>'),
  iconEditEraser: glyph('<path d="M4 16l8-8 6 6-5 5H8z"/><path d="M10 19h10"/>'),
  iconEditPaint: glyph('<path d="M5 19l3-1 10-10-2-2L6 16z"/><path d="M14 6l2 2"/>'),
  iconEditReset: glyph('<path d="M5 12a7 7 0 101.5-4.3"/><path d="M5 4v4h4"/>'),
  IconClothesGuide1: glyph('<path d="M12 4v10"/><path d="M9 11l3 3 3-3"/><circle cx="12" cy="18" r="2"/>', 32),
  IconClothesGuide2: glyph('<path d="M7 7l10 10M17 7L7 17"/><circle cx="7" cy="7" r="2"/><circle cx="17" cy="17" r="2"/>', 32),
  icSelectGreen: `<svg xmlns="http://www.w3.org/2000/svg" width="58" height="58" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="#01b7b7"/><path d="M7 12.5l3.5 3.5L17 9" fill="none" stroke="#ffffff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  selectedMask: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24"><path d="M6 12.5l4 4L18 8" fill="none" stroke="#ffffff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  icon_brush_tips: `<svg xmlns="http://www.w3.org/2000/svg" width="328" height="72" viewBox="0 0 164 36"><path d="M8 2h148a6 6 0 016 6v14a6 6 0 01-6 6h-12l-6 6-6-6H8a6 6 0 01-6-6V8a6 6 0 016-6z" fill="#333333"/><text x="82" y="20" fill="#ffffff" font-size="12" font-family="Noto Sans CJK SC, sans-serif" text-anchor="middle">试试涂抹，擦除多余细节</text></svg>`,
};

/**
 * Used only to form file names; `main` gives these keys one shared face glyph.
 */
const PORTRAIT_PRO = ['yunfu', 'quxiaci', 'yandai', 'shuangxiaba', 'jingwen', 'taitouwen', 'falingwen'];
/**
 * Position gives the file number, so the first tint becomes `makeup1.webp`. The second and fifth
 * are equal, and dropping one would shift or lose a numbered file. The values have no `#`, which
 * `thumbnail` adds.
 */
const MAKEUP_TINTS = ['dfd6ce', 'e4d2cc', 'd3d8e3', 'e5d6bf', 'e4d2cc'];

/**
 * Draws in a 52-unit box at twice the size. The background rectangle comes first so that `body`
 * lies on top of it.
 */
function thumbnail(background: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="104" height="104" viewBox="0 0 52 52"><rect width="52" height="52" fill="#${background}"/>${body}</svg>`;
}

/**
 * Laid out for the 52-unit box of `thumbnail`, with the shoulders ending on its bottom edge.
 */
const FACE = '<circle cx="26" cy="22" r="10" fill="#f1d2bd"/><path d="M10 52c2-10 8-14 16-14s14 4 16 14z" fill="#f1d2bd"/>';

/**
 * Returns bytes instead of saving, so that `write` can make the folder and place the file. The
 * pixel size comes from the SVG's own width and height.
 */
async function webp(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).webp({ lossless: true }).toBuffer();
}

/** The six built-in sets: folder, icon and the garment (clothes-art.ts). */
const CLOTHES_SETS: ReadonlyArray<{ folder: string; icon: string; style: ClothesStyle }> = [
  { folder: 'male1', icon: 'clothes_icon_male_1', style: { color: 'f4f4f4', kind: 'shirt' } },
  { folder: 'male2', icon: 'clothes_icon_male_2', style: { color: '23252b', shirt: 'f6f6f6', tie: '2b3550' } },
  { folder: 'female1', icon: 'clothes_icon_female_1', style: { color: 'fafafa', kind: 'blouse' } },
  { folder: 'female2', icon: 'clothes_icon_female_2', style: { color: '1f2024', shirt: 'f2f2f2' } },
  { folder: 'child1', icon: 'clothes_icon_child_1', style: { color: '3c7fd0', kind: 'roundCollar' } },
  { folder: 'child2', icon: 'clothes_icon_child_2', style: { color: 'ffffff', kind: 'shirt', bow: 'e25a6a' } },
];

/**
 * The sparkle over the portrait once it is in the engine: four-pointed stars around the head and
 * shoulders, each lighting up with a soft glow and fading, one after another, in one second.
 */
function sparkles(): unknown {
  // Positions are in the 300 × 400 space returned below. A star's last key is its start plus 0.5,
  // so a start must not pass 0.5; the latest, 0.48, ends at 0.98.
  const STARS: Array<[x: number, y: number, size: number, start: number]> = [
    [70, 90, 18, 0],
    [232, 70, 14, 0.1],
    [250, 180, 20, 0.2],
    [48, 210, 12, 0.28],
    [150, 40, 10, 0.35],
    [205, 300, 16, 0.4],
    [88, 320, 12, 0.48],
  ];
  // Two decimals keep the floating-point tails of the sine and cosine out of the JSON.
  const round = (v: number) => Math.round(v * 100) / 100;
  // Each star yields two layers, the glow and then the star itself, so seven stars make 14.
  const layers = STARS.flatMap(([x, y, size, t]) => {
    const points: [number, number][] = [];
    for (let k = 0; k < 8; k++) {
      // Eight corners, 45 degrees apart, alternate between the full radius and 22% of it, which
      // makes four thin points. The quarter turn taken off puts the first at the top. For the
      // first star (70, 90, size 18), k = 0 gives (70, 72) and k = 1, with radius 3.96, gives
      // (72.8, 87.2).
      const r = k % 2 === 0 ? size : size * 0.22;
      const a = (Math.PI / 4) * k - Math.PI / 2;
      points.push([round(x + r * Math.cos(a)), round(y + r * Math.sin(a))]);
    }
    // Repeats the first corner as a ninth point to close the outline.
    points.push(points[0]!);
    // Both layers begin and end at opacity 0. The glow keeps growing while it fades: for size 18
    // its radius is 16.2 at t + 0.2 and 25.2 at t + 0.5. The star is brightest at t + 0.12,
    // slightly before the glow's peak at t + 0.15.
    return [
      { shape: 'circle', cx: x, cy: y, r: [[t, 0], [t + 0.2, round(size * 0.9)], [t + 0.5, round(size * 1.4)]], fill: '#FFF3C4', opacity: [[t, 0], [t + 0.15, 0.55], [t + 0.5, 0]] },
      { shape: 'polyline', points, fill: '#FFFFFF', opacity: [[t, 0], [t + 0.12, 1], [t + 0.3, 0.9], [t + 0.5, 0]] },
    ];
  });
  return { format: 'kit-animation', version: 1, w: 300, h: 400, layers };
}

/**
 * Runs step by step, each file awaited before the next. A failure stops the run and leaves the
 * files already written in place, so a partial run can mix new and old pictures.
 */
async function main(): Promise<void> {
  write('file/lottie/blingbling/blingbling.json', `${JSON.stringify(sparkles(), null, 1)}\n`);
  for (const [name, svg] of Object.entries(ICONS)) write(`${name}.webp`, await webp(svg));
  for (const key of PORTRAIT_PRO) {
    write(`portrait_${key}.webp`, await webp(glyph('<circle cx="12" cy="11" r="6"/><path d="M6 20c1.5-3 10.5-3 12 0"/><path d="M10 10h.01M14 10h.01"/>')));
  }
  for (let i = 0; i < MAKEUP_TINTS.length; i++) {
    // The mouth is added after `FACE` so that it is painted over the skin; the placeholders below
    // use the face without it.
    write(`makeup${i + 1}.webp`, await webp(thumbnail(MAKEUP_TINTS[i]!, `${FACE}<path d="M22 27q4 3 8 0" stroke="#c8505a" stroke-width="2" fill="none"/>`)));
  }
  write('ic_makeup_placeholder.webp', await webp(thumbnail('eeeeee', FACE)));
  for (const who of ['child', 'male', 'female']) write(`ic_${who}_placeholder.webp`, await webp(thumbnail('eeeeee', FACE)));
  // Made once, outside the loop: the three neck layers do not depend on the garment, so the same
  // bytes go into each set's folder.
  const neck = neckLayerPngs();
  for (const set of CLOTHES_SETS) {
    const dir = `local_clothes_data/${set.folder}`;
    write(`${dir}/clothes.png`, await clothesPng(set.style));
    write(`${dir}/neck.png`, neck.neck);
    write(`${dir}/neck_shadow.png`, neck.shadow);
    write(`${dir}/neck_line.png`, neck.line);
    // The icon is drawn from the same style as the garment, so the two match when a colour is
    // edited. It goes directly into the assets folder, not the set's own, and is lossy at quality
    // 90, unlike the line icons.
    write(`${set.icon}.webp`, await sharp(Buffer.from(await clothesIconPng(set.style, 104))).webp({ quality: 90 }).toBuffer());
  }
}

// Awaited at the top level, so a rejected step ends the process with an error instead of passing
// unnoticed.
await main();
