import { createRaster, type Raster } from '../../host/imaging/raster';
import { resample } from '../../host/imaging/resize';
import type { ImageCodec } from '../../host/imaging/raster';
import { type Box, frameBox, fixtureBytes } from './portrait-fixtures';
import { random } from './soft-band-scene';

/**
 * Photos with a known alpha for judging the cut-out on what it was never tuned on: a person (a test
 * portrait, kept only where its matte is certain, some mirrored and given strands drawn here) laid over
 * a background drawn here that is hard for a cut-out (poles, stripes, close colours, dark on dark,
 * foliage, sky and sea, a door frame, tiles, plain walls), framed as the app frames a photo before its
 * cut-out (2.5 face widths wide at an output size). Every composite is I = α·F + (1 − α)·B, so α is
 * the truth. The set is split for good into a tuning half and a held-out half by foreground and
 * background together, so that no composite is in both.
 */

/** A person and its alpha (0..1) at some size, and its face's box there ([x, y, width, height]). */
interface Figure {
  colour: Raster;
  alpha: Float32Array;
  face: readonly [number, number, number, number];
}

export interface CompositeForeground {
  name: string;
  /** The person at least as large as the frames cut from it. */
  figure(codec: ImageCodec): Promise<Figure>;
}

export interface CompositeBackground {
  name: string;
  /** The background at w × h; `person` is the person's mean colour (for a background close to it). */
  draw(w: number, h: number, seed: number, person: readonly [number, number, number]): Raster;
}

export interface Composite {
  name: string;
  foreground: string;
  background: string;
  held: boolean;
  photo: Raster;
  /** The alpha of the person (0..1), the photo's size. */
  truth: Float32Array;
  /** The person's own colour where it is seen (the photo's size), to judge a composition by. */
  person: Raster;
}

/** The output sizes the app frames a photo to, and one enlarged as the app enlarges a small frame. */
export const FRAME_SIZES: readonly (readonly [number, number])[] = [
  [295, 413],
  [413, 579],
  [600, 600],
  [826, 1158],
];

/** Face widths a frame spans, as the app frames a photo. */
const FRAME_WIDTHS = 2.5;

const PHOTO_FACES: Record<string, readonly [number, number, number, number]> = {
  'portrait-street-long-hair.webp': [266, 407, 271, 325],
  'portrait-half-body-curls.jpg': [408, 205, 168, 190],
  'astronaut.png': [178, 70, 93, 104],
  'camera.png': [196, 133, 56, 67],
};

/** A test portrait with its certain matte (tests/fixtures/mattes/). */
function photoForeground(file: string): CompositeForeground {
  return {
    name: file.replace(/^portrait-/, '').replace(/\.\w+$/, ''),
    async figure(codec) {
      const colour = await codec.decode(fixtureBytes(file));
      const matte = await codec.decode(fixtureBytes(`mattes/${file.replace(/\.\w+$/, '.png')}`));
      const alpha = new Float32Array(colour.width * colour.height);
      for (let i = 0; i < alpha.length; i++) alpha[i] = matte.data[i * 4]! / 255;
      return { colour, alpha, face: PHOTO_FACES[file]! };
    },
  };
}

type Rgb = readonly [number, number, number];

/** How the strands a foreground gets are drawn. */
interface Strands {
  count: number;
  seed: number;
}

/** Coverage of a pixel by a shape at signed distance d (px, negative inside). */
const cover = (d: number) => (d <= -0.5 ? 1 : d >= 0.5 ? 0 : 0.5 - d);

function segmentDistance(x: number, y: number, a: readonly [number, number], b: readonly [number, number]): number {
  const vx = b[0] - a[0];
  const vy = b[1] - a[1];
  const t = Math.max(0, Math.min(1, ((x - a[0]) * vx + (y - a[1]) * vy) / (vx * vx + vy * vy || 1)));
  return Math.hypot(x - a[0] - t * vx, y - a[1] - t * vy);
}

/**
 * Strands drawn out of the figure's hair: from points of its outline above the face's middle, along
 * the outline's outward normal and bending, 0.4 to 1.4 px wide, 0.1 to 0.45 face widths long, in the
 * colour of the person a few pixels inside where each starts. Each covers what lies below it as its
 * coverage says, so the figure's colour and alpha stay those of a photo with such strands.
 */
function addStrands(f: Figure, s: Strands): Figure {
  const { width: w, height: h } = f.colour;
  const rnd = random(s.seed);
  const [fx, fy, fw, fh] = f.face;
  const a = f.alpha;
  // outline points above the face's middle, within two face widths of it
  const starts: number[] = [];
  for (let y = Math.max(1, Math.floor(fy - fh)); y < Math.min(h - 1, fy + fh / 2); y++) {
    for (let x = Math.max(1, Math.floor(fx - fw)); x < Math.min(w - 1, fx + 2 * fw); x++) {
      const i = y * w + x;
      if (a[i]! >= 0.5 && (a[i - 1]! < 0.5 || a[i + 1]! < 0.5 || a[i - w]! < 0.5 || a[i + w]! < 0.5)) starts.push(i);
    }
  }
  if (starts.length === 0) return f;
  const colour = createRaster(w, h);
  colour.data.set(f.colour.data);
  const alpha = new Float32Array(a);
  const at = (x: number, y: number) => a[Math.min(h - 1, Math.max(0, Math.round(y))) * w + Math.min(w - 1, Math.max(0, Math.round(x)))]!;
  for (let n = 0; n < s.count; n++) {
    const start = starts[Math.floor(rnd() * starts.length)]!;
    const sx = (start % w) + 0.5;
    const sy = Math.floor(start / w) + 0.5;
    // the outward normal: down the alpha's slope, read 3 px apart
    let nx = at(sx - 3, sy) - at(sx + 3, sy);
    let ny = at(sx, sy - 3) - at(sx, sy + 3);
    const norm = Math.hypot(nx, ny);
    if (norm < 1e-3) continue;
    nx /= norm;
    ny /= norm;
    const inside = ((Math.round(sy - ny * 4) * w + Math.round(sx - nx * 4)) * 4);
    const rgb: Rgb = [f.colour.data[inside]!, f.colour.data[inside + 1]!, f.colour.data[inside + 2]!];
    const len = fw * (0.1 + 0.35 * rnd());
    const turn = (rnd() - 0.5) * 1.2;
    const ex = sx + (nx * Math.cos(turn) - ny * Math.sin(turn)) * len;
    const ey = sy + (ny * Math.cos(turn) + nx * Math.sin(turn)) * len + len * 0.3;
    const bend = (rnd() - 0.5) * len * 0.6;
    const mx = (sx + ex) / 2 - ny * bend;
    const my = (sy + ey) / 2 + nx * bend;
    const width = 0.4 + rnd();
    const pts: Array<[number, number]> = [];
    for (let k = 0; k <= 24; k++) {
      const u = k / 24;
      pts.push([(1 - u) ** 2 * sx + 2 * u * (1 - u) * mx + u * u * ex, (1 - u) ** 2 * sy + 2 * u * (1 - u) * my + u * u * ey]);
    }
    const x0 = Math.max(0, Math.floor(Math.min(sx, mx, ex) - 3));
    const x1 = Math.min(w - 1, Math.ceil(Math.max(sx, mx, ex) + 3));
    const y0 = Math.max(0, Math.floor(Math.min(sy, my, ey) - 3));
    const y1 = Math.min(h - 1, Math.ceil(Math.max(sy, my, ey) + 3));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        let best = Infinity;
        for (let k = 0; k < 24; k++) best = Math.min(best, segmentDistance(x + 0.5, y + 0.5, pts[k]!, pts[k + 1]!));
        // a strand thinner than a pixel covers it in part
        const c = Math.min(1, width) * cover(best - Math.max(width, 1) / 2 + 0.5) * 0.9;
        if (c <= 0) continue;
        const i = y * w + x;
        for (let k = 0; k < 3; k++) colour.data[i * 4 + k] = Math.round(c * rgb[k]! + (1 - c) * colour.data[i * 4 + k]!);
        alpha[i] = c + (1 - c) * alpha[i]!;
      }
    }
  }
  return { colour, alpha, face: f.face };
}

/** A foreground with strands drawn out of its hair (mirrored: the network sees a new photo). */
function withStrands(fg: CompositeForeground, strands: Strands, mirrored: boolean): CompositeForeground {
  return {
    name: `${fg.name}${mirrored ? ' mirrored' : ''} with strands`,
    async figure(codec) {
      const f = await fg.figure(codec);
      return addStrands(mirrored ? mirror(f) : f, strands);
    },
  };
}

function mirror(f: Figure): Figure {
  const { width: w, height: h } = f.colour;
  const colour = createRaster(w, h);
  const alpha = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const j = y * w + (w - 1 - x);
      colour.data.set(f.colour.data.subarray(j * 4, j * 4 + 4), i * 4);
      alpha[i] = f.alpha[j]!;
    }
  }
  const [x, y, fw, fh] = f.face;
  return { colour, alpha, face: [w - x - fw, y, fw, fh] };
}

const LONG_HAIR = photoForeground('portrait-street-long-hair.webp');
const CURLS = photoForeground('portrait-half-body-curls.jpg');

export const COMPOSITE_FOREGROUNDS: readonly CompositeForeground[] = [
  LONG_HAIR,
  CURLS,
  photoForeground('astronaut.png'),
  photoForeground('camera.png'),
  withStrands(CURLS, { count: 70, seed: 11 }, true),
  withStrands(LONG_HAIR, { count: 90, seed: 23 }, true),
];

/** Value noise in [0, 1) on a grid of `cell` px, smooth between its knots. */
function noise(w: number, h: number, cell: number, rnd: () => number): Float32Array {
  const gw = Math.ceil(w / cell) + 2;
  const gh = Math.ceil(h / cell) + 2;
  const knots = Float32Array.from({ length: gw * gh }, () => rnd());
  const out = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    const fy = y / cell;
    const y0 = Math.floor(fy);
    const ty = fy - y0;
    const sy = ty * ty * (3 - 2 * ty);
    for (let x = 0; x < w; x++) {
      const fx = x / cell;
      const x0 = Math.floor(fx);
      const tx = fx - x0;
      const sx = tx * tx * (3 - 2 * tx);
      const k = y0 * gw + x0;
      const top = knots[k]! * (1 - sx) + knots[k + 1]! * sx;
      const bottom = knots[k + gw]! * (1 - sx) + knots[k + gw + 1]! * sx;
      out[y * w + x] = top * (1 - sy) + bottom * sy;
    }
  }
  return out;
}

function paint(w: number, h: number, at: (x: number, y: number, i: number) => Rgb, grain: number, rnd: () => number): Raster {
  const out = createRaster(w, h, [0, 0, 0, 255]);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const c = at(x, y, i);
      for (let n = 0; n < 3; n++) out.data[i * 4 + n] = Math.round(c[n]! + grain * (rnd() - 0.5));
    }
  }
  return out;
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];

export const COMPOSITE_BACKGROUNDS: readonly CompositeBackground[] = [
  {
    name: 'poles',
    draw(w, h, seed) {
      const rnd = random(seed);
      const poles = Array.from({ length: 4 }, () => ({ x: w * (0.05 + 0.9 * rnd()), half: Math.max(2, w * (0.008 + 0.02 * rnd())), c: rnd() < 0.7 ? ([50, 50, 55] as Rgb) : ([230, 230, 220] as Rgb) }));
      return paint(w, h, (x, y) => {
        let c = mix([150, 170, 160], [120, 125, 130], y / h);
        for (const p of poles) {
          const d = Math.abs(x + 0.5 - p.x) - p.half;
          if (d < 0.5) c = mix(c, p.c, Math.min(1, 0.5 - d));
        }
        return c;
      }, 6, rnd);
    },
  },
  {
    name: 'stripes',
    draw(w, h, seed) {
      const rnd = random(seed);
      const period = Math.max(8, Math.round(w * (0.03 + 0.03 * rnd())));
      return paint(w, h, (x) => (Math.floor(x / (period / 2)) % 2 === 0 ? [200, 60, 50] : [245, 240, 230]), 4, rnd);
    },
  },
  {
    name: 'close-colour',
    draw(w, h, seed, person) {
      const rnd = random(seed);
      const base = mix(person, [128, 128, 128], 0.15);
      const n = noise(w, h, Math.max(8, w / 10), rnd);
      return paint(w, h, (x, y, i) => mix(base, mix(base, [255, 255, 255], 0.2), n[i]!), 5, rnd);
    },
  },
  {
    name: 'dark',
    draw(w, h, seed) {
      const rnd = random(seed);
      const n = noise(w, h, Math.max(8, w / 8), rnd);
      return paint(w, h, (x, y, i) => mix([18, 18, 22], [50, 45, 45], n[i]!), 4, rnd);
    },
  },
  {
    name: 'foliage',
    draw(w, h, seed) {
      const rnd = random(seed);
      const big = noise(w, h, Math.max(6, w / 14), rnd);
      const small = noise(w, h, Math.max(3, w / 60), rnd);
      return paint(w, h, (x, y, i) => {
        const leaf = big[i]! * 0.6 + small[i]! * 0.4;
        return leaf > 0.55 ? mix([60, 110, 40], [150, 190, 80], small[i]!) : mix([20, 50, 20], [90, 120, 70], big[i]!);
      }, 8, rnd);
    },
  },
  {
    name: 'sky-sea',
    draw(w, h, seed) {
      const rnd = random(seed);
      const horizon = h * (0.45 + 0.2 * rnd());
      const waves = noise(w, h, Math.max(3, w / 80), rnd);
      return paint(w, h, (x, y, i) => (y < horizon ? mix([110, 160, 230], [200, 225, 245], y / horizon) : mix([30, 90, 140], [140, 190, 220], waves[i]! * ((y - horizon) / (h - horizon)) ** 0.5)), 4, rnd);
    },
  },
  {
    name: 'door-frame',
    draw(w, h, seed) {
      const rnd = random(seed);
      const left = w * (0.6 + 0.15 * rnd());
      const side = w * 0.05;
      const top = h * (0.1 + 0.1 * rnd());
      return paint(w, h, (x, y) => {
        const inFrame = (x > left && x < left + side) || (x > left && y > top && y < top + side);
        const inDoor = x >= left + side && y >= top + side;
        if (inFrame) return [120, 80, 50];
        if (inDoor) return [70, 45, 30];
        return [225, 220, 205];
      }, 5, rnd);
    },
  },
  {
    name: 'tiles',
    draw(w, h, seed) {
      const rnd = random(seed);
      const cell = Math.max(10, Math.round(w * (0.05 + 0.04 * rnd())));
      const tint = noise(w, h, cell, rnd);
      return paint(w, h, (x, y, i) => (x % cell < 2 || y % cell < 2 ? [150, 150, 145] : mix([235, 235, 230], [200, 210, 215], tint[i]!)), 4, rnd);
    },
  },
  {
    name: 'grey-wall',
    draw(w, h, seed) {
      const rnd = random(seed);
      return paint(w, h, (x, y) => mix([205, 205, 208], [180, 182, 185], (x + y) / (w + h)), 5, rnd);
    },
  },
  {
    name: 'blue-wall',
    draw(w, h, seed) {
      const rnd = random(seed);
      return paint(w, h, (x, y) => mix([60, 130, 210], [40, 100, 180], y / h), 5, rnd);
    },
  },
];

/**
 * The held-out half: by foreground and background together (a checkerboard over their lists), so
 * that each half holds every background and every person, and no composite is in both.
 */
export const isHeldOut = (foreground: number, background: number): boolean => (foreground + background) % 2 === 1;

/** The frame's output size for a composite, the same for it at every run. */
const frameSizeOf = (foreground: number, background: number) => FRAME_SIZES[(foreground * 3 + background) % FRAME_SIZES.length]!;

/** The part of the figure a frame of aspect w / h shows, 2.5 face widths wide about its face, inside the figure. */
function figureFrame(f: Figure, w: number, h: number): Box {
  const [x0, y0, x1, y1] = frameBox(f.face, FRAME_WIDTHS, w / h, f.colour);
  // a frame the figure cuts short is narrowed to the aspect again, about its centre
  const bw = x1 - x0;
  const bh = y1 - y0;
  if (bw / bh > w / h) {
    const nw = Math.round((bh * w) / h);
    const nx = Math.round(x0 + (bw - nw) / 2);
    return [nx, y0, nx + nw, y1];
  }
  const nh = Math.round((bw * h) / w);
  return [x0, y0, x1, y0 + nh];
}

/** One composite: the figure's frame brought to the output size, laid over the background. */
function compose(f: Figure, background: CompositeBackground, w: number, h: number, seed: number): { photo: Raster; truth: Float32Array; person: Raster } {
  const [x0, y0, x1, y1] = figureFrame(f, w, h);
  const rgba = createRaster(f.colour.width, f.colour.height);
  for (let i = 0; i < f.alpha.length; i++) {
    rgba.data.set(f.colour.data.subarray(i * 4, i * 4 + 3), i * 4);
    rgba.data[i * 4 + 3] = Math.round(f.alpha[i]! * 255);
  }
  const framed = resample(rgba, w, h, { x: x0, y: y0, width: x1 - x0, height: y1 - y0 });
  const truth = new Float32Array(w * h);
  let sum = [0, 0, 0];
  let weight = 0;
  for (let i = 0; i < truth.length; i++) {
    const a = framed.data[i * 4 + 3]! / 255;
    truth[i] = a;
    weight += a;
    for (let n = 0; n < 3; n++) sum[n]! += a * framed.data[i * 4 + n]!;
  }
  sum = sum.map((s) => s / Math.max(1, weight));
  const bg = background.draw(w, h, seed, sum as unknown as Rgb);
  const photo = createRaster(w, h, [0, 0, 0, 255]);
  const person = createRaster(w, h, [0, 0, 0, 255]);
  for (let i = 0; i < truth.length; i++) {
    const a = truth[i]!;
    for (let n = 0; n < 3; n++) {
      const c = framed.data[i * 4 + n]!;
      photo.data[i * 4 + n] = Math.round(a * c + (1 - a) * bg.data[i * 4 + n]!);
      person.data[i * 4 + n] = c;
    }
  }
  return { photo, truth, person };
}

/** Every composite of the set, in a fixed order (or only the held-out or tuning half). */
export async function buildComposites(codec: ImageCodec, half?: 'held' | 'tuning'): Promise<Composite[]> {
  const out: Composite[] = [];
  for (let fi = 0; fi < COMPOSITE_FOREGROUNDS.length; fi++) {
    const fg = COMPOSITE_FOREGROUNDS[fi]!;
    let figure: Figure | null = null;
    for (let bi = 0; bi < COMPOSITE_BACKGROUNDS.length; bi++) {
      const held = isHeldOut(fi, bi);
      if (half && held !== (half === 'held')) continue;
      figure ??= await fg.figure(codec);
      const bg = COMPOSITE_BACKGROUNDS[bi]!;
      const [w, h] = frameSizeOf(fi, bi);
      const made = compose(figure, bg, w, h, 1000 + fi * 37 + bi);
      out.push({ name: `${fg.name} on ${bg.name} ${w}x${h}`, foreground: fg.name, background: bg.name, held, ...made });
    }
  }
  return out;
}
