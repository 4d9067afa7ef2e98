// Draws the kit's own icons and animation files under the names the app uses. Run with
// `npx tsx scripts/make-assets.ts`; the results are committed, so the build does not need sharp.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import sharp from 'sharp';

/**
 * The path starts from the script's own folder, so the output lands in the same place whatever
 * directory the command is run from.
 */
const root = resolve(import.meta.dirname, '..', 'lib', 'assets');
const CORAL = '#FF6F61';

/**
 * The viewBox repeats the width and height, so one unit in `body` is one output pixel and shapes
 * must be laid out at the final size. `body` goes in as raw markup without escaping.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

// Drawn at 3× so they stay sharp at the largest pixel ratio the images decode at.
const icons: Record<string, [number, number, string]> = {
  'clear_icon.webp': [60, 60, `<circle cx="30" cy="30" r="28" fill="#CDCDCD"/><path d="M21 21 L39 39 M39 21 L21 39" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`],
  'ic_image_comparator.webp': [96, 96, `<circle cx="48" cy="48" r="44" fill="#fff" stroke="#FF6F61" stroke-width="4"/><path d="M40 30 L24 48 L40 66 M56 30 L72 48 L56 66" fill="none" stroke="${CORAL}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`],
  'ic_radio_choose.webp': [60, 60, `<circle cx="30" cy="30" r="28" fill="${CORAL}"/><path d="M17 31 L26 40 L43 22" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`],
  'ic_radio_default.webp': [60, 60, `<circle cx="30" cy="30" r="26.5" fill="none" stroke="#fff" stroke-width="4"/>`],
  'iconDialogClose.webp': [96, 96, `<circle cx="48" cy="48" r="44" fill="none" stroke="#fff" stroke-width="5"/><path d="M33 33 L63 63 M63 33 L33 63" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`],
  'iconDetailsBack.webp': [72, 72, `<path d="M45 14 L23 36 L45 58" fill="none" stroke="#333" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`],
  'iconClosePage.webp': [96, 96, `<circle cx="48" cy="48" r="46" fill="rgba(0,0,0,0.35)"/><path d="M33 33 L63 63 M63 33 L33 63" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`],
  'iconDownloadFail.webp': [108, 108, `<circle cx="54" cy="54" r="48" fill="none" stroke="${CORAL}" stroke-width="7"/><path d="M54 28 L54 62" stroke="${CORAL}" stroke-width="8" stroke-linecap="round"/><circle cx="54" cy="78" r="5" fill="${CORAL}"/>`],
  'iconCheckboxCircle.webp': [30, 30, `<path d="M5 15.5 L12 22.5 L25 8.5" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`],
  'ic_checkbox.webp': [60, 60, `<rect x="0" y="0" width="60" height="60" rx="12" fill="${CORAL}"/><path d="M15 31 L26 42 L46 19" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`],
  'watermark.webp': [1125, 180, Array.from({ length: 6 }, (_, i) => `<text x="${20 + i * 190}" y="${110 + (i % 2) * 30}" font-family="Noto Sans CJK SC, sans-serif" font-size="40" fill="rgba(255,255,255,0.55)" transform="rotate(-15 ${20 + i * 190} ${110 + (i % 2) * 30})">证件照预览</text>`).join('')],
};

/**
 * Icons are encoded one after another, and the first failure rejects and leaves the rest
 * unwritten. The encoder is WebP whatever extension the key carries, so a key ending in `.png`
 * would still hold WebP data.
 */
async function writeIcons() {
  for (const [name, [w, h, body]] of Object.entries(icons)) {
    const out = resolve(root, name);
    mkdirSync(dirname(out), { recursive: true });
    await sharp(Buffer.from(svg(w, h, body))).webp({ lossless: true }).toFile(out);
  }
}

/*
 * Animation files in the kit's own small format (see animation-file-view.tsx): a size, the frame
 * count and layers of simple shapes whose numbers are keyframed over the run (t from 0 to 1).
 */
type Key = [number, number][];
/**
 * A plain number holds for the whole run; a `Key` is a list of [t, value] pairs in rising t.
 */
type Num = number | Key;
interface Layer {
  shape: 'circle' | 'rect' | 'line' | 'arc' | 'polyline';
  /**
   * The index signature has to admit strings because `shape` is one, and `number[][]` for
   * `points`. It also accepts any property name, so a misspelt one passes the type check.
   */
  [k: string]: Num | string | number[][] | undefined;
}
/**
 * `w` and `h` set the coordinate space that the numbers in `layers` are written in.
 */
const anim = (w: number, h: number, layers: Layer[]) => ({ format: 'kit-animation', version: 1, w, h, layers });
/**
 * Three dots at x = 24, 44 and 64, the middle one on the centre of the loading arc. Each peaks as
 * the one before it lands: dot 0 peaks at 0.15 and lands at 0.3, where dot 1 peaks. The values at
 * t 0 and 1 match, so a repeat has no jump. The last moving key is 0.3 + i * 0.15, so a sixth dot
 * (i = 5) would reach 1.05 and leave the run.
 */
const dots: Layer[] = [0, 1, 2].map((i) => ({
  shape: 'circle',
  cx: 24 + i * 20,
  cy: [[0, 38], [0.15 + i * 0.15, 28], [0.3 + i * 0.15, 38], [1, 38]] as Key,
  r: 6,
  fill: i === 1 ? '#FFFFFF' : CORAL,
  opacity: [[0, 0.6], [0.15 + i * 0.15, 1], [0.3 + i * 0.15, 0.6], [1, 0.6]] as Key,
}));
/**
 * Keys are paths below `file/lottie`. The loading arc turns from -90 to 270, a full circle, and
 * its sweep is 40 at both ends, so the end meets the start. In `detect_success.json` the tick's
 * progress stays 0 until 0.4, the moment the disc reaches its full radius of 14.5.
 */
const animations: Record<string, unknown> = {
  'edit_loading/loading.json': anim(88, 76, [
    { shape: 'arc', cx: 44, cy: 38, r: 30, start: [[0, -90], [1, 270]], sweep: [[0, 40], [0.5, 200], [1, 40]], stroke: CORAL, width: 4 },
    ...dots,
  ]),
  'detect_image/detect_center.json': anim(170, 170, [
    { shape: 'circle', cx: 85, cy: 85, r: [[0, 20], [1, 70]], stroke: '#FFFFFF', width: 2, opacity: [[0, 0.9], [1, 0]] },
    { shape: 'circle', cx: 85, cy: 85, r: [[0, 6], [0.5, 10], [1, 6]], fill: CORAL },
  ]),
  'detect_image/detect_top.json': anim(170, 30, [
    { shape: 'polyline', points: [[2, 28], [2, 2], [28, 2]], stroke: CORAL, width: 4, opacity: [[0, 0], [0.3, 1], [1, 1]] },
    { shape: 'polyline', points: [[142, 2], [168, 2], [168, 28]], stroke: CORAL, width: 4, opacity: [[0, 0], [0.3, 1], [1, 1]] },
  ]),
  'detect_image/detect_bottom.json': anim(170, 30, [
    { shape: 'polyline', points: [[2, 2], [2, 28], [28, 28]], stroke: CORAL, width: 4, opacity: [[0, 0], [0.3, 1], [1, 1]] },
    { shape: 'polyline', points: [[142, 28], [168, 28], [168, 2]], stroke: CORAL, width: 4, opacity: [[0, 0], [0.3, 1], [1, 1]] },
  ]),
  'detect_image/detect_line.json': anim(255, 4, [
    { shape: 'rect', x: 0, y: 0, w: [[0, 0], [1, 255]], h: 4, fill: CORAL, opacity: 0.9 },
  ]),
  'detect_image/detect_success.json': anim(29, 29, [
    { shape: 'circle', cx: 14.5, cy: 14.5, r: [[0, 0], [0.4, 14.5], [1, 14.5]], fill: '#22C55E' },
    { shape: 'polyline', points: [[8, 15], [13, 20], [21, 10]], stroke: '#FFFFFF', width: 2.5, progress: [[0, 0], [0.4, 0], [1, 1]] },
  ]),
};

/**
 * The text depends only on the literals above, so a second run gives identical files and a change
 * to one number shows as a small diff.
 */
function writeAnimations() {
  for (const [name, data] of Object.entries(animations)) {
    const out = resolve(root, 'file', 'lottie', name);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, `${JSON.stringify(data, null, 1)}\n`);
  }
}

// Icons come first and are awaited, so if one fails neither the animations nor the closing message
// are reached.
await writeIcons();
writeAnimations();
console.log('assets written to', root);
