import { describe, expect, it } from 'vitest';
import { createRaster } from '../imaging/raster';
import { emptyPlane } from './pixel-filters';
import { openStraightBands, openStraightBandsOn } from './straight-bands';

import { BAND_CUTS } from '../../testing/imaging/band-cuts';
import { LocalBands } from '../imaging/row-bands';

const W = 400;
const H = 600;
/** The soft patch the network leaves beside the mass, where the pole runs behind the hair's edge. */
const SOFT = [236, 300, 290, 400] as const;
/** The hair's solid mass over the pole below the patch, and the hair just short of solid below that. */
const MASS = [236, 400, 290, 460] as const;
const NEAR = [236, 460, 290, 520] as const;

interface Scene {
  /** the pole's centre column on row y, or null where the pole is not in the picture */
  pole: (y: number) => number | null;
  /** a lit strand from (x0, y0) to (x1, y1) across the soft patch */
  strand?: readonly [number, number, number, number];
  /** below the soft patch: the hair's solid mass over the pole's columns, then hair left just short of solid, both of the pole's colour */
  coveredBelow?: boolean;
  /** the street beyond the pole's far (right) edge on row y, where it differs from the street's */
  beyond?: (y: number) => number | null;
  /** the street behind the hair on the pole's near (left) side on row y, where it differs from the street's */
  behind?: (y: number) => number | null;
  /** the soft patch's alpha (the network's doubt) */
  soft?: number;
  /** the alpha of the hair's mass over the pole below the soft patch */
  mass?: number;
}

/**
 * A light street (brighter further down), a dark upright pole 8 px wide with soft 5 px edges, and
 * the dark hair mass on the left (solid in the matte) whose soft patch covers the pole for a stretch.
 */
function scene({ pole, strand, coveredBelow, beyond, behind, soft = 170, mass = 255 }: Scene) {
  const photo = createRaster(W, H);
  const matte = emptyPlane(W, H);
  for (let y = 0; y < H; y++) {
    const street = 160 + (y / H) * 30;
    const c = pole(y);
    for (let x = 0; x < W; x++) {
      const side = (c !== null ? (x > c ? beyond : behind)?.(y) : null) ?? street;
      let v = side;
      if (c !== null) {
        const d = Math.abs(x - c);
        const t = Math.min(1, Math.max(0, (d - 4) / 5));
        v = 55 + t * (side - 55);
      }
      let r = v;
      let g = v;
      let b = v;
      if (x < 236 && y > 150) {
        r = 28;
        g = 24;
        b = 22;
        matte.data[y * W + x] = 255;
      }
      const i = (y * W + x) * 4;
      photo.data[i] = r;
      photo.data[i + 1] = g;
      photo.data[i + 2] = b;
      photo.data[i + 3] = 255;
    }
  }
  for (let y = SOFT[1]; y < SOFT[3]; y++) for (let x = SOFT[0]; x < SOFT[2]; x++) matte.data[y * W + x] = soft;
  if (coveredBelow) {
    for (let y = MASS[1]; y < MASS[3]; y++) for (let x = MASS[0]; x < MASS[2]; x++) matte.data[y * W + x] = mass;
    for (let y = NEAR[1]; y < NEAR[3]; y++) for (let x = NEAR[0]; x < NEAR[2]; x++) matte.data[y * W + x] = 245;
  }
  if (strand) {
    const [x0, y0, x1, y1] = strand;
    const n = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0));
    for (let s = 0; s <= n; s++) {
      const x = Math.round(x0 + ((x1 - x0) * s) / n);
      const y = Math.round(y0 + ((y1 - y0) * s) / n);
      const i = (y * W + x) * 4;
      photo.data[i] = 116;
      photo.data[i + 1] = 114;
      photo.data[i + 2] = 110;
    }
  }
  return { photo, matte };
}

function median(values: number[]): number {
  const s = values.slice().sort((a, b) => a - b);
  return s[s.length >> 1]!;
}

/** The matte over the pole's body and far edge inside the soft patch (rows of the patch, columns c-4..c+9). */
function poleAlpha(matte: { data: Float32Array }, c: number): number[] {
  const v: number[] = [];
  for (let y = SOFT[1] + 4; y < SOFT[3] - 4; y++) for (let x = c - 4; x <= c + 9; x++) v.push(matte.data[y * W + x]!);
  return v;
}

describe('openStraightBands', () => {
  const upright = () => 262;
  it.each([
    { name: 'a straight pole that runs down the open street into the soft edge is opened', pole: upright, opened: true },
    { name: 'a pole seen only behind the soft edge (not along the open street) is left alone', pole: (y: number) => (y >= 290 && y < 410 ? 262 : null), opened: false },
    { name: 'a pole that comes up from the open street below is opened too', pole: (y: number) => (y >= 290 ? 262 : null), opened: true },
    { name: 'a band that wanders (not straight) is left alone', pole: (y: number) => 262 + Math.round(7 * Math.sin(y / 9)), opened: false },
  ])('$name', ({ pole, opened }) => {
    const { photo, matte } = scene({ pole });
    const before = matte.data.slice();
    openStraightBands(photo, matte);
    const m = median(poleAlpha(matte, 262));
    if (opened) expect(m).toBeLessThan(25);
    else expect(m).toBe(170);
    // the hair mass is never lowered
    let lowered = 0;
    for (let i = 0; i < before.length; i++) if (before[i] === 255 && matte.data[i] !== 255) lowered++;
    expect(lowered).toBe(0);
  });

  it('stops where the solid mass covers the pole: the hair below it, of the pole\'s colour, is kept', () => {
    // the pole ends with the near-solid hair: below it the open street shows no band to come up from
    const { photo, matte } = scene({ pole: (y: number) => (y < NEAR[3] ? 262 : null), coveredBelow: true });
    openStraightBands(photo, matte);
    expect(median(poleAlpha(matte, 262))).toBeLessThan(25);
    const below: number[] = [];
    for (let y = NEAR[1]; y < NEAR[3]; y++) for (let x = NEAR[0]; x < NEAR[2]; x++) below.push(matte.data[y * W + x]!);
    expect(Math.min(...below)).toBe(245);
  });

  it('leaves the hair lying over the pole alone where the network is fairly sure of it, though not solid', () => {
    // the hair's mass over the pole's foot at alpha 220, of the pole's colour: the walk goes on past
    // it for a gap of rows, and judged there by the pole's colour it cut a channel into the hair
    const { photo, matte } = scene({ pole: (y: number) => (y < NEAR[3] ? 262 : null), coveredBelow: true, mass: 220 });
    openStraightBands(photo, matte);
    expect(median(poleAlpha(matte, 262))).toBeLessThan(25);
    const over: number[] = [];
    for (let y = MASS[1]; y < MASS[3]; y++) for (let x = MASS[0]; x < MASS[2]; x++) over.push(matte.data[y * W + x]!);
    expect(Math.min(...over)).toBe(220);
  });

  it('opens the faint far edge where the street beyond the pole changes (a dark kerb where it meets the soft edge), and keeps a strand crossing it', () => {
    // the edge's colour follows the street beyond it: on the open stretch's last rows it is the kerb's
    // blend, darker than further down; the pole ends below the soft patch, so only the walk down judges it
    const { photo, matte } = scene({
      pole: (y: number) => (y < 420 ? 262 : null),
      beyond: (y: number) => (y >= 297 && y < 300 ? 110 : null),
      strand: [250, 350, 290, 390],
      soft: 100,
    });
    openStraightBands(photo, matte);
    const onStrand = (x: number, y: number) => Math.abs(y - 350 - (x - 250)) <= 1;
    const edge: number[] = [];
    for (let y = 310; y < SOFT[3] - 4; y++) for (let x = 267; x <= 270; x++) if (!onStrand(x, y)) edge.push(matte.data[y * W + x]!);
    expect(median(edge)).toBeLessThan(25);
    const strand: number[] = [];
    for (let x = 256; x <= 286; x++) strand.push(matte.data[(350 + x - 250) * W + x]!);
    expect(median(strand)).toBeGreaterThan(70);
  });

  // The street behind the pole's near edge is never seen on these rows (the hair lies over it); the
  // pole ends below the soft patch, so only the walk down judges it. The half of the edge nearer the
  // core is judged: the rest is the hair's own soft edge, left to the network.
  it.each([
    // it lightens by 10 a row: the edge's blend moves faster than the column's slow colour follows
    { name: 'lightens down the pole', behind: (y: number) => (y < 320 ? null : Math.min(250, 175 + (y - 320) * 10)), from: 322 },
    // a kerb behind the hair, or a JPEG block's edge: the step moves the edge's outer columns by more
    // than their colour's tolerance in one row, the inner ones by less; the outer columns still lie on
    // the blend between their neighbours
    { name: 'steps lighter at once', behind: (y: number) => (y < 330 ? null : 250), from: 332 },
  ])('opens the near edge where the street behind the hair $name, and keeps a strand crossing it', ({ behind, from }) => {
    const { photo, matte } = scene({ pole: (y: number) => (y < 420 ? 262 : null), behind, strand: [238, 330, 286, 372] });
    openStraightBands(photo, matte);
    const onStrand = (x: number, y: number) => Math.abs(y - 330 - Math.round(((x - 238) * 42) / 48)) <= 1;
    const edge: number[] = [];
    for (let y = from; y < SOFT[3] - 4; y++) for (let x = 256; x <= 258; x++) if (!onStrand(x, y)) edge.push(matte.data[y * W + x]!);
    expect(Math.max(...edge)).toBeLessThan(25);
    const strand: number[] = [];
    for (let x = 244; x <= 280; x++) strand.push(matte.data[(330 + Math.round(((x - 238) * 42) / 48)) * W + x]!);
    expect(median(strand)).toBeGreaterThan(120);
  });

  it('keeps a lit strand that crosses the pole', () => {
    const { photo, matte } = scene({ pole: upright, strand: [238, 330, 286, 372] });
    openStraightBands(photo, matte);
    const onStrand: number[] = [];
    for (let s = 6; s <= 42; s++) {
      const x = Math.round(238 + s * (48 / 48));
      const y = Math.round(330 + s * (42 / 48));
      onStrand.push(matte.data[y * W + x]!);
    }
    expect(median(onStrand)).toBeGreaterThan(120);
    expect(median(poleAlpha(matte, 262))).toBeLessThan(25);
  });
});

describe('openStraightBands in column bands', () => {
  it.each([
    ['a pole down the open street, a strand across it', { pole: () => 262, strand: [238, 330, 286, 372] as const }],
    ['a pole up from the street below', { pole: (y: number) => (y >= 290 ? 262 : null) }],
    ['a pole whose street beyond changes', { pole: (y: number) => (y < 420 ? 262 : null), beyond: (y: number) => (y >= 297 && y < 300 ? 110 : null), soft: 100 }],
    ['a pole whose street behind the hair lightens', { pole: (y: number) => (y < 420 ? 262 : null), behind: (y: number) => (y < 320 ? null : Math.min(250, 175 + (y - 320) * 10)) }],
  ])('%s: every cut of the columns opens the matte of one scan, bit for bit', async (_name, s) => {
    const { photo, matte } = scene(s);
    const whole = { ...matte, data: matte.data.slice() };
    openStraightBands(photo, whole);
    expect(whole.data).not.toEqual(matte.data);
    for (const [name, bands] of [...BAND_CUTS, ['3 local bands', new LocalBands(3)] as const]) {
      const banded = { ...matte, data: matte.data.slice() };
      await openStraightBandsOn(bands, photo, banded);
      expect(Buffer.compare(Buffer.from(banded.data.buffer), Buffer.from(whole.data.buffer)), name).toBe(0);
    }
  });
});
