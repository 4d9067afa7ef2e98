import { describe, expect, it } from 'vitest';
import { createRaster } from '../imaging/raster';
import { openBackgroundPockets } from './background-pockets';
import { emptyPlane } from './pixel-filters';

const S = 300;
const WALL: [number, number, number] = [152, 128, 113];
const HAIR: [number, number, number] = [30, 25, 20];
/** A curl of hair: a disc of radius 18 around (C, C) on a plain wall, hanging from a body below. */
const C = 120;
const CURL = 18;
/** The wall seen inside it: a disc of radius 10. */
const POCKET = 10;

interface Scene {
  /** Colour of a pixel of the pocket (dx, dy from its centre). */
  pocket?: (dx: number, dy: number) => [number, number, number];
  /** Colour of the curl itself. */
  hair?: [number, number, number];
  /** The network's alpha in the pocket. */
  doubt?: number;
  /** Width of an opening cut through the curl's left side to the open wall. */
  breach?: number;
  /** The pocket a slit one pixel high and 25 long near the curl's top instead of a disc. */
  slit?: boolean;
  /** A strand one pixel wide and 11 long down the pocket's column x, of this colour. */
  strand?: { x: number; colour: [number, number, number] };
  /** The cleaned matte in the pocket, by the distance from its centre (kept opaque when not given). */
  kept?: (r: number) => number;
}

/** The reduced photo, the matte after cleaning (the pocket kept opaque) and the network's alpha. */
function scene({ pocket = () => WALL, hair = HAIR, doubt = 180, breach = 0, slit = false, strand, kept = () => 255 }: Scene) {
  const photo = createRaster(S, S, [...WALL, 255]);
  const matte = emptyPlane(S, S);
  const network = new Float32Array(S * S);
  for (let y = 0; y < S; y++) {
    for (let x = 0; x < S; x++) {
      const i = y * S + x;
      const r = Math.hypot(x - C, y - C);
      const body = y >= C + CURL - 2 && x >= C - 60 && x <= C + 60;
      const cut = breach > 0 && x < C && Math.abs(y - C) < breach;
      let colour: [number, number, number] | null = null;
      let alpha = 0;
      let net = 0;
      if (slit ? y === C - 12 && Math.abs(x - C) <= 12 : r < POCKET) {
        colour = strand && x === strand.x && Math.abs(y - C) <= 5 ? strand.colour : pocket(x - C, y - C);
        alpha = kept(r);
        net = doubt;
      } else if ((r < CURL && !cut) || body) {
        colour = hair;
        alpha = 255;
        net = 255;
      }
      if (colour) photo.data.set(colour, i * 4);
      matte.data[i] = alpha;
      network[i] = net;
    }
  }
  return { photo, matte, network };
}

const inPocket = (a: Float32Array, dx: number, dy: number) => a[(C + dy) * S + C + dx]!;

describe('background seen inside a curl', () => {
  it.each([
    // the plain wall, doubted by the network, inside a dark curl: opened, the curl stays
    { name: 'plain wall in dark hair', scene: {}, opened: true },
    // shaded like a cheek: the face's own shading, not a flat background
    { name: 'shaded across its width', scene: { pocket: (dx: number): [number, number, number] => WALL.map((c) => c + 3 * dx) as [number, number, number] }, opened: false },
    // the network is sure of it
    { name: 'not doubted', scene: { doubt: 255 }, opened: false },
    // hair of nearly the wall's colour: nothing tells the pocket from the person around it
    { name: 'hair of the wall\'s colour', scene: { hair: [120, 100, 90] as [number, number, number] }, opened: false },
    // a colour of its own, not the wall's
    { name: 'not the wall\'s colour', scene: { pocket: (): [number, number, number] => [200, 60, 60] }, opened: false },
    // reaching the open wall: not enclosed by the person, the soft edge's work
    { name: 'open to the wall', scene: { breach: 3 }, opened: false },
    // a thin line of the wall's colour: a fold of a sleeve, the shadow along a strap
    { name: 'a thin line', scene: { slit: true }, opened: false },
  ])('$name', ({ scene: options, opened }) => {
    const { photo, matte, network } = scene(options);
    openBackgroundPockets(matte, network, photo);
    const inside = options.slit ? [[0, -12], [6, -12]] : [[0, 0], [5, 3], [-4, -6]];
    for (const [dx, dy] of inside) expect(inPocket(matte.data, dx!, dy!)).toBe(opened ? 0 : 255);
    // the curl and the body are never touched
    for (const [dx, dy] of [[0, -15], [15, 0], [0, 40]] as const) expect(inPocket(matte.data, dx, dy)).toBe(255);
  });

  it.each([
    { name: 'a pocket it opens', scene: {}, held: false },
    { name: 'a pocket the network alone keeps', scene: { doubt: 255 }, held: true },
    // sure, and shaded like a cheek: no second look could open it
    { name: 'a sure region that is no pocket', scene: { doubt: 255, pocket: (dx: number): [number, number, number] => WALL.map((c) => c + 3 * dx) as [number, number, number] }, held: false },
    { name: 'a sure region open to the wall', scene: { doubt: 255, breach: 3 }, held: false },
  ])('answers whether the network alone kept a pocket: $name', ({ scene: options, held }) => {
    const { photo, matte, network } = scene(options);
    expect(openBackgroundPockets(matte, network, photo)).toBe(held);
    // asked again on a doubt that opens it, the held pocket goes
    if (held) {
      expect(openBackgroundPockets(matte, network.map((v, i) => (matte.data[i]! > 0 && v === 255 && Math.hypot((i % S) - C, Math.floor(i / S) - C) < POCKET ? 180 : v)), photo)).toBe(false);
      expect(inPocket(matte.data, 0, 0)).toBe(0);
    }
  });

  it.each([
    // the network's doubt fades the pocket towards its rim: that see-through ring is the pocket's own
    // edge, not the person it must stand out from
    { name: 'see-through towards its rim', kept: (r: number) => (r < 7 ? 255 : 100), inside: [[0, 0], [4, 3], [-3, -5]] },
    // see-through all over, and opened in the middle: the open core lies inside the person, so the
    // pocket is still enclosed (the core keeps its faint value)
    { name: 'see-through all over, open in the middle', kept: (r: number) => (r < 3 ? 30 : 100), inside: [[5, 3], [-4, -6], [0, 8], [-6, 0]] },
  ])('a pocket the network left $name is opened', ({ kept, inside }) => {
    const { photo, matte, network } = scene({ kept });
    openBackgroundPockets(matte, network, photo);
    for (const [dx, dy] of inside) expect(inPocket(matte.data, dx!, dy!), `${dx}, ${dy}`).toBe(0);
    for (const [dx, dy] of [[0, -15], [15, 0], [0, 40]] as const) expect(inPocket(matte.data, dx, dy)).toBe(255);
  });

  it('a see-through pocket open to the wall beyond the curl is left to the soft edge', () => {
    const { photo, matte, network } = scene({ kept: () => 100, breach: 3 });
    openBackgroundPockets(matte, network, photo);
    expect(inPocket(matte.data, 0, 5)).toBe(100);
  });

  it('a faint wisp across the pocket goes with it, a strand of the hair\'s colour stays', () => {
    for (const [colour, kept] of [
      [[120, 100, 90], false],
      [HAIR, true],
    ] as const) {
      const { photo, matte, network } = scene({ strand: { x: C + 2, colour: [...colour] as [number, number, number] } });
      openBackgroundPockets(matte, network, photo);
      expect(inPocket(matte.data, 0, 0)).toBe(0);
      expect(inPocket(matte.data, 2, 0)).toBe(kept ? 255 : 0);
    }
  });

  it('leaves a matte of another size than the photo alone', () => {
    const { photo, network } = scene({});
    const matte = emptyPlane(S, S - 1);
    matte.data.fill(255);
    openBackgroundPockets(matte, network, photo);
    expect(matte.data.every((v) => v === 255)).toBe(true);
  });
});
