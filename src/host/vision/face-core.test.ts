import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { NodeImageCodec } from '../imaging/node-image-codec';
import { createRaster } from '../imaging/raster';
import { fitWithin } from '../imaging/resize';
import { fixtureBytes } from '../../testing/matting/portrait-fixtures';
import { detectFacesInRaster } from './face-detector';
import { type FaceBox, findFaceBox, solidifyFace, widestTrusted } from './face-core';
import { emptyPlane } from './pixel-filters';

const S = 200;
/** A face's box of 100 × 100 px at (50, 40): its core an ellipse of radius 36 about (100, 90). */
const FACE: FaceBox = { x: 50, y: 40, width: 100, height: 100, score: 0.9 };
const CX = 100;
const CY = 90;

interface Scene {
  /** The network's alpha over the face (a disc of radius 45 about the box's centre). */
  face: number;
  /** The network's alpha over a patch of radius `patch` beside the core's centre (the doubted cheek). */
  cheek?: number;
  patch?: number;
  /** The network's alpha in a notch at the core's lower right (the background beside a jaw). */
  notch?: number;
}

/** The network's answer and the cleaned matte (here the same) of a head on an open background. */
function scene({ face, cheek = face, patch = 0, notch }: Scene) {
  const network = new Float32Array(S * S);
  for (let y = 0; y < S; y++) {
    for (let x = 0; x < S; x++) {
      const i = y * S + x;
      if (Math.hypot(x + 0.5 - CX, y + 0.5 - CY) < 45) network[i] = face;
      if (Math.hypot(x + 0.5 - (CX + 12), y + 0.5 - CY) < patch) network[i] = cheek;
      if (notch !== undefined && x >= CX + 18 && y >= CY + 18) network[i] = notch;
    }
  }
  const alpha = emptyPlane(S, S);
  alpha.data.set(network);
  return { alpha, network };
}

const at = (p: { data: Float32Array }, x: number, y: number) => p.data[y * S + x]!;

describe('a doubted face is made solid inside its core', () => {
  it('lifts a see-through cheek to solid and never lowers the matte', () => {
    const { alpha, network } = scene({ face: 255, cheek: 120, patch: 16 });
    expect(solidifyFace(alpha, network, FACE)).toBe(true);
    expect(at(alpha, CX + 12, CY)).toBe(255);
    expect(at(alpha, CX + 20, CY)).toBe(255);
    for (let i = 0; i < S * S; i++) expect(alpha.data[i]!).toBeGreaterThanOrEqual(network[i]!);
    // outside the core nothing moves
    for (const [x, y] of [[CX + 40, CY], [CX, CY + 40], [10, 10]] as const) expect(at(alpha, x, y)).toBe(at({ data: network }, x, y));
  });

  it('fades the lift between the core\'s solid part and its rim', () => {
    const { alpha, network } = scene({ face: 140 });
    expect(solidifyFace(alpha, network, FACE)).toBe(true);
    const profile = [0, 20, 28, 31, 34].map((dx) => at(alpha, CX + dx, CY));
    expect(profile.slice(0, 2)).toEqual([255, 255]);
    expect(profile[2]!).toBeLessThan(255);
    // falling outwards, never below the network's own value
    for (let k = 1; k < profile.length; k++) expect(profile[k]!).toBeLessThanOrEqual(profile[k - 1]!);
    expect(profile[4]!).toBeGreaterThanOrEqual(140);
    expect(profile[4]!).toBeLessThan(160);
  });

  it.each([
    ['a face the network sees whole but for a few pixels', { face: 255, cheek: 150, patch: 3 }],
    ['a face on a poster behind the person, background to the network', { face: 30, cheek: 120, patch: 16 }],
    ['a face in a picture without a person', { face: 0 }],
  ] as const)('leaves the matte as it is for %s', (_, s) => {
    const { alpha, network } = scene(s);
    expect(solidifyFace(alpha, network, FACE)).toBe(false);
    expect(alpha.data).toEqual(network);
  });

  it('keeps open what the network sees as open background inside the core (beside a jaw)', () => {
    const { alpha, network } = scene({ face: 255, cheek: 120, patch: 16, notch: 20 });
    solidifyFace(alpha, network, FACE);
    expect(at(alpha, CX + 22, CY + 22)).toBe(20);
    expect(at(alpha, CX + 12, CY)).toBe(255);
  });

  it('takes a box reaching past the picture\'s edges', () => {
    const { alpha, network } = scene({ face: 120 });
    expect(solidifyFace(alpha, network, { ...FACE, x: -60, y: 150 })).toBe(false);
    expect(solidifyFace(alpha, network, { ...FACE, x: -1000, y: -1000 })).toBe(false);
    expect(solidifyFace(alpha, network, { ...FACE, width: 0 })).toBe(false);
    expect(alpha.data).toEqual(network);
  });
});

describe('the face the matting trusts', () => {
  const box = (width: number, score: number): FaceBox => ({ x: 0, y: 0, width, height: width, score });

  it.each([
    ['none', [], null],
    ['the widest', [box(40, 0.9), box(90, 0.8), box(60, 0.95)], 90],
    ['not one found at a low score, however wide', [box(40, 0.9), box(200, 0.4)], 40],
    ['none when every score is low or not a number', [box(80, 0.3), box(90, Number.NaN)], null],
    ['not an empty box', [box(0, 0.9)], null],
  ] as const)('%s', (_, faces, width) => {
    expect(widestTrusted(faces)?.width ?? null).toBe(width);
  });
});

describe('finding the face on the matting\'s reduced copy', () => {
  const codec = new NodeImageCodec();

  it('finds the camera man in profile around his cheek, and the face detector keeps its mesh afterwards', async () => {
    const photo = await codec.decode(fixtureBytes('camera.png'));
    for (const side of [512, 768]) {
      const copy = side === photo.width ? photo : await codec.decode(new Uint8Array(await sharp(fixtureBytes('camera.png')).resize(side, side).png().toBuffer()));
      const face = await findFaceBox(copy);
      expect(face).not.toBeNull();
      const k = side / 512;
      // the see-through cheek beside the camera lies inside the box
      expect(face!.x).toBeLessThan(238 * k);
      expect(face!.x + face!.width).toBeGreaterThan(250 * k);
      expect(face!.y).toBeLessThan(152 * k);
      expect(face!.y + face!.height).toBeGreaterThan(168 * k);
    }
    const astronaut = await codec.decode(fixtureBytes('astronaut.png'));
    expect(await findFaceBox(fitWithin(astronaut, 768).raster)).not.toBeNull();
    // the matting asks for the box alone; the app's face detector still gets its 106 points
    const faces = await detectFacesInRaster(astronaut);
    expect(faces).toHaveLength(1);
    expect(faces[0]!.points).toHaveLength(106);
  }, 60_000);

  it.each([
    ['a plain picture', 300, 200],
    ['a picture too small to hold a face', 20, 600],
    ['a thin strip', 600, 3],
  ] as const)('finds nothing in %s', async (_, w, h) => {
    expect(await findFaceBox(createRaster(w, h, [138, 170, 204, 255]))).toBeNull();
  }, 30_000);
});
