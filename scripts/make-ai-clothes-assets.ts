// Draws the AI clothes entry page's guide video (lib/assets/file/aiClothesGuide.mp4): a person whose
// jacket changes from one outfit to the next. Run with `npx tsx scripts/make-ai-clothes-assets.ts`;
// it needs `ffmpeg` on PATH (VP9 in MP4, which every Chromium plays). The result is committed, so
// neither the build nor the tests need ffmpeg.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';

const root = resolve(import.meta.dirname, '..', 'lib', 'assets');
// The page's box: 252 wide at 0.718 width to height.
const W = 280;
const H = 390;
const FPS = 10;
const SECONDS = 4.5;
const OUTFITS = [
  { jacket: '#8A8F96', shirt: '#F4F4F4' },
  { jacket: '#1C2740', shirt: '#FFFFFF' },
  { jacket: '#7A1F2B', shirt: '#FBF7F2' },
];

const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${body}</svg>`;

function outfit(o: { jacket: string; shirt: string }, clipTop: number): string {
  return `<clipPath id="c"><rect y="${clipTop}" width="${W}" height="${H}"/></clipPath><g clip-path="url(#c)"><path d="M24 390 Q34 252 140 240 Q246 252 256 390 Z" fill="${o.jacket}"/><path d="M116 242 L140 300 L164 242 Z" fill="${o.shirt}"/></g>`;
}

function frame(t: number): string {
  // Each outfit wipes in from the top over the last one; the face stays as it is.
  const step = (t * OUTFITS.length) % OUTFITS.length;
  const seg = Math.floor(step);
  const k = Math.min(1, (step - seg) * 3);
  const from = OUTFITS[seg]!;
  const to = OUTFITS[(seg + 1) % OUTFITS.length]!;
  const head = `<rect x="124" y="196" width="32" height="56" fill="#EBC3A2"/><circle cx="140" cy="150" r="58" fill="#F2C9A8"/><path d="M82 138 Q90 70 140 72 Q190 70 198 138 Q186 104 140 100 Q94 104 82 138 Z" fill="#3B2A20"/>`;
  const sweep = 236 + (1 - k) * 160;
  const badge = `<rect x="96" y="20" width="88" height="26" rx="13" fill="#FF6F61"/><text x="140" y="38" font-family="sans-serif" font-size="14" fill="#FFFFFF" text-anchor="middle">AI</text>`;
  return svg(`<rect width="${W}" height="${H}" fill="#FFFFFF"/>${outfit(from, 0)}${k > 0 ? outfit(to, sweep) : ''}${head}${badge}`);
}

async function video() {
  const dir = mkdtempSync(join(tmpdir(), 'ai-clothes-'));
  const frames = Math.round(FPS * SECONDS);
  for (let i = 0; i < frames; i++) await sharp(Buffer.from(frame(i / frames))).png().toFile(join(dir, `f${String(i).padStart(3, '0')}.png`));
  mkdirSync(join(root, 'file'), { recursive: true });
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-framerate', String(FPS), '-i', join(dir, 'f%03d.png'), '-c:v', 'libvpx-vp9', '-b:v', '300k', '-pix_fmt', 'yuv420p', '-an', '-f', 'mp4', join(root, 'file', 'aiClothesGuide.mp4')]);
  rmSync(dir, { recursive: true, force: true });
}

await video();
