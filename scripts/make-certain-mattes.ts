/**
 * Makes the certain mattes of the test portraits that the composite benchmark lays over new
 * backgrounds (tests/fixtures/mattes/<photo>.png, one grey byte per pixel): the cut-out of the photo
 * at its own size, kept only where it is solid (alpha 250 and more), its largest region alone,
 * eroded by 3 px so that no pixel of the old background's blend is left in it, and given an edge of
 * about 1.5 px. Run once; the files are fixtures and are not made again when the cut-out changes.
 *
 *   npx tsx scripts/make-certain-mattes.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { NodeImageCodec } from '../src/host/imaging/node-image-codec';
import { greyToRaster, mattePortrait, matteToGrey } from '../src/host/vision/portrait-matting';
import { VisionRuntime } from '../src/host/vision/vision-runtime';
import { labelRegions } from '../src/host/vision/region-labels';
import { PORTRAIT_FIXTURES, fixtureBytes } from '../src/testing/matting/portrait-fixtures';

const codec = new NodeImageCodec();
const ERODE = 3;

function certain(grey: Uint8Array, w: number, h: number): Uint8Array {
  const solid = new Uint8Array(w * h);
  for (let i = 0; i < solid.length; i++) solid[i] = grey[i]! >= 250 ? 1 : 0;
  const { labels, count } = labelRegions(w, h, solid);
  const size = new Int32Array(count + 1);
  for (const l of labels) size[l]!++;
  let main = 1;
  for (let k = 2; k <= count; k++) if (size[k]! > size[main]!) main = k;
  // holes the person encloses stay as they are: they are background in the photo too
  let core = new Uint8Array(w * h);
  for (let i = 0; i < core.length; i++) core[i] = labels[i] === main ? 1 : 0;
  for (let step = 0; step < ERODE; step++) {
    const next = new Uint8Array(w * h);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const i = y * w + x;
        next[i] = core[i]! && (x === 0 || core[i - 1]!) && (x === w - 1 || core[i + 1]!) && (y === 0 || core[i - w]!) && (y === h - 1 || core[i + w]!) ? 1 : 0;
      }
    }
    core = next;
  }
  // a 3 × 3 mean: an edge of about 1.5 px, as a sharp photo has
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let sum = 0;
      for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) sum += core[Math.min(h - 1, Math.max(0, y + dy)) * w + Math.min(w - 1, Math.max(0, x + dx))]!;
      out[y * w + x] = Math.round((sum * 255) / 9);
    }
  }
  return out;
}

const dir = join(import.meta.dirname, '../tests/fixtures/mattes');
mkdirSync(dir, { recursive: true });
const vision = new VisionRuntime();
for (const f of PORTRAIT_FIXTURES) {
  const photo = await codec.decode(fixtureBytes(f.file));
  const grey = certain(matteToGrey(await mattePortrait(vision, photo, 1024)), photo.width, photo.height);
  const png = await codec.encode(greyToRaster(photo.width, photo.height, grey), 'png');
  writeFileSync(join(dir, f.file.replace(/\.\w+$/, '.png')), png);
  console.log(f.file, png.length, 'bytes');
}
