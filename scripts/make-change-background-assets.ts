// Draws the change-background page's own art: the "add photo" icon and the guide video (a person
// whose background turns blue, white and red). Run with `npx tsx scripts/make-change-background-assets.ts`;
// the video also needs `ffmpeg` on PATH (VP9 in MP4, which every Chromium plays). The results are
// committed, so neither the build nor the tests need sharp or ffmpeg.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';

const root = resolve(import.meta.dirname, '..', 'lib', 'assets');
const CORAL = '#FF6F61';

const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

async function icon() {
  const body = `<rect x="4" y="4" width="136" height="136" rx="28" fill="none" stroke="#CDCDCD" stroke-width="6" stroke-dasharray="14 10"/><path d="M72 40 V104 M40 72 H104" stroke="${CORAL}" stroke-width="10" stroke-linecap="round"/>`;
  await sharp(Buffer.from(svg(144, 144, body))).webp({ lossless: true }).toFile(join(root, 'icon_tool_add.webp'));
}

const W = 280;
const H = 390;
const FPS = 10;
const COLOURS = ['#F9F9F9', '#408EDB', '#FFFFFF', '#FF0000'];

function frame(t: number): string {
  // Each colour sweeps in from the top over the last; the person stays.
  const seg = Math.floor(t * COLOURS.length) % COLOURS.length;
  const k = (t * COLOURS.length) % 1;
  const from = COLOURS[seg]!;
  const to = COLOURS[(seg + 1) % COLOURS.length]!;
  const sweep = Math.min(1, k * 2) * H;
  const person = `<circle cx="140" cy="150" r="58" fill="#F2C9A8"/><path d="M82 138 Q90 70 140 72 Q190 70 198 138 Q186 104 140 100 Q94 104 82 138 Z" fill="#3B2A20"/><path d="M30 390 Q40 250 140 238 Q240 250 250 390 Z" fill="#2E3A4B"/><path d="M118 226 L140 262 L162 226 Z" fill="#FFFFFF"/>`;
  return svg(W, H, `<rect width="${W}" height="${H}" fill="${from}"/><rect width="${W}" height="${sweep}" fill="${to}"/>${person}<rect x="1" y="1" width="${W - 2}" height="${H - 2}" rx="10" fill="none" stroke="#E5E5E5" stroke-width="2"/>`);
}

async function video() {
  const dir = mkdtempSync(join(tmpdir(), 'change-bg-'));
  const frames = FPS * 4;
  for (let i = 0; i < frames; i++) await sharp(Buffer.from(frame(i / frames))).png().toFile(join(dir, `f${String(i).padStart(3, '0')}.png`));
  mkdirSync(join(root, 'file'), { recursive: true });
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-framerate', String(FPS), '-i', join(dir, 'f%03d.png'), '-c:v', 'libvpx-vp9', '-b:v', '300k', '-pix_fmt', 'yuv420p', '-an', '-f', 'mp4', join(root, 'file', 'changeBgGuide.mp4')]);
  rmSync(dir, { recursive: true, force: true });
}

await icon();
await video();
