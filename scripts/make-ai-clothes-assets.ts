// Draws the AI clothes entry page's guide video (lib/assets/file/aiClothesGuide.mp4): a person whose
// clothes change from one outfit to the next, in the clothes the editor and the local services draw
// (clothes-art.ts). Run with `npx tsx scripts/make-ai-clothes-assets.ts`; it needs `ffmpeg` on PATH
// (VP9 in MP4, which every Chromium plays). The result is committed, so neither the build nor the
// tests need ffmpeg.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp, { type OverlayOptions } from 'sharp';
import type { ClothesStyle } from '../service-double/materials/clothes-art';
import { CORAL, type Person, personLayers, svg, text } from './poster-art';

const root = resolve(import.meta.dirname, '..', 'lib', 'assets');
// The page's box: 252 wide at 0.718 width to height.
const W = 280;
const H = 390;
const FPS = 10;
const SECONDS = 4.5;
const OUTFITS: readonly ClothesStyle[] = [
  { color: '55595f', shirt: 'f0f0f0', tie: '2b3550' },
  { color: '1c2740', shirt: 'ffffff', tie: '8a2130' },
  { color: '7a1f2b', shirt: 'fbf7f2' },
];
const PERSON: Omit<Person, 'clothes'> = { cx: 140, chinY: 236, faceWidth: 112, hair: 'side' };

async function video() {
  const ground = Buffer.from(svg(W, H, `<rect width="${W}" height="${H}" fill="#FFFFFF"/>`));
  const badge = Buffer.from(svg(W, H, `<rect x="96" y="20" width="88" height="26" rx="13" fill="${CORAL}"/>${text(140, 38, 14, 'AI', { fill: '#FFFFFF', anchor: 'middle' })}`));
  // Each outfit's layers: the head, then the clothes from the chin down.
  const outfits = await Promise.all(OUTFITS.map((clothes) => personLayers(W, H, { ...PERSON, clothes })));
  const head = outfits[0]![0]!;
  const dir = mkdtempSync(join(tmpdir(), 'ai-clothes-'));
  const frames = Math.round(FPS * SECONDS);
  for (let i = 0; i < frames; i++) {
    // Each outfit rises over the last one from the bottom; the face stays as it is.
    const step = ((i / frames) * OUTFITS.length) % OUTFITS.length;
    const seg = Math.floor(step);
    const k = Math.min(1, (step - seg) * 3);
    const from = outfits[seg]![1]!;
    const to = outfits[(seg + 1) % OUTFITS.length]![1]!;
    const layers: OverlayOptions[] = [head, from];
    const clothesTop = from.top ?? 0;
    const sweep = Math.round(clothesTop + (1 - k) * (H - clothesTop));
    if (k > 0 && sweep < H) {
      const shown = await sharp(to.input as Buffer).extract({ left: 0, top: sweep - clothesTop, width: (await sharp(to.input as Buffer).metadata()).width!, height: H - sweep }).png().toBuffer();
      layers.push({ input: shown, left: to.left ?? 0, top: sweep });
    }
    layers.push({ input: badge, left: 0, top: 0 });
    await sharp(ground).composite(layers).png().toFile(join(dir, `f${String(i).padStart(3, '0')}.png`));
  }
  mkdirSync(join(root, 'file'), { recursive: true });
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-framerate', String(FPS), '-i', join(dir, 'f%03d.png'), '-c:v', 'libvpx-vp9', '-b:v', '300k', '-pix_fmt', 'yuv420p', '-an', '-f', 'mp4', join(root, 'file', 'aiClothesGuide.mp4')]);
  rmSync(dir, { recursive: true, force: true });
}

await video();
