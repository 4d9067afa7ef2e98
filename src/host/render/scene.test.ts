/*
 * Checks how params maps turn into scenes, and how face geometry fitted from landmarks or from a
 * mask steers the warps. The map tests feed one scene in as the base of the next, so values a map
 * omits can be seen to survive. The geometry tests share a synthetic face and a small alpha mask,
 * built while the describe bodies run and only read by the tests. Warps write to a separate
 * buffer, which is then compared with the source at chosen points or over the whole picture.
 */
import { describe, expect, it } from 'vitest';
import { type Pt, faceFromLandmarks, faceFromMask, faceParts, shapeMoves, warpByMoves, warpFace } from './face-region';
import { emptyScene, sceneFromParams } from './scene';

describe('scenes from the editor params maps', () => {
  it('reads background, clothes, makeup and beauty keys, keeping what a map leaves out', () => {
    const base = emptyScene();
    const s = sceneFromParams(
      { background: 'blue', backgroundColor1: '438edb', backgroundColor2: 'ffffff', backgroundGradientType: 'radial', clothes: '/d/c1/clothes.png', clotheX: 0.4, clotheY: 0.2, clotheScale: 1.5, makeup: '/d/m1', makeupValue: 42, mopi: 60, fajixian: -50, meibai: 500 },
      base,
    );
    // The background's own value is not stored: anything but 'none' turns it on, and the gradient
    // type picks the code, here radial to 3.
    expect(s.background).toEqual({ gradient: 3, color1: '438edb', color2: 'ffffff' });
    // Neck layers not named by the map are looked for beside the clothes image.
    expect(s.clothes).toEqual({ path: '/d/c1/clothes.png', neck: { neck: '/d/c1/neck.png', shadow: '/d/c1/neck_shadow.png', line: '/d/c1/neck_line.png' }, sex: 0, x: 0.4, y: 0.2, scale: 1.5 });
    expect(s.makeup).toEqual({ resPath: '/d/m1', level: 0.42 });
    // Levels are divided by 100 and clamped to −1 … 1, so 60 gives 0.6, −50 gives −0.5 and 500
    // stops at 1. Beauty keys absent from the map add no entry.
    expect(s.beauty).toEqual({ skinStrength: 0.6, fajixian: -0.5, whiteFace: 1 });
    // 'none' clears a layer, but no beauty key is given here, so the skin strength of 0.6 must
    // carry over from the scene before.
    const cleared = sceneFromParams({ background: 'none', clothes: 'none', makeup: 'none', makeupValue: 0 }, s);
    expect(cleared.background.gradient).toBe(0);
    expect(cleared.clothes.path).toBeUndefined();
    expect(cleared.makeup.resPath).toBeUndefined();
    expect(cleared.beauty.skinStrength).toBe(0.6);
    expect(cleared.clothes.neck).toEqual({ neck: undefined, shadow: undefined, line: undefined });
    expect(sceneFromParams({}, s)).toEqual(s);
    // The base must stay untouched, since sceneFromParams works on a copy; writing into it would
    // leak one scene's values into another.
    expect(base).toEqual(emptyScene());
  });

  it.each([
    ['the map names the layers and who the clothes are for', { neckPath: '/n/a.png', neckShadowPath: 'none', neckLinePath: '/n/c.png', sex: 1 }, { neck: '/n/a.png', shadow: undefined, line: '/n/c.png' }, 1],
    ['an unknown sex keeps the one before', { sex: 7 }, { neck: '/d/k/neck.png', shadow: '/d/k/neck_shadow.png', line: '/d/k/neck_line.png' }, 2],
  ])('reads the clothes keys: %s', (_, extra, neck, sex) => {
    // The earlier scene holds sex 2, so the row with the unlisted 7 shows the fallback, while the
    // row with 1 shows a real change. An explicit 'none' for a neck layer drops it instead of
    // falling back to the file beside the clothes.
    const before = sceneFromParams({ clothes: '/d/k/clothes.png', sex: 2 }, emptyScene());
    const s = sceneFromParams({ clothes: '/d/k/clothes.png', ...extra }, before);
    expect(s.clothes.neck).toEqual(neck);
    expect(s.clothes.sex).toBe(sex);
  });
});

describe('face regions from landmarks', () => {
  // A synthetic upright face in the 106-point layout: contour 0-32 on a half ellipse, brows, eyes, nose and lips.
  const points: Pt[] = Array.from({ length: 106 }, (): Pt => [200, 200]);
  // Rows grow downwards: k = 0 lies at (120, 190), k = 16 at (200, 300) as the chin, and k = 32 at
  // (280, 190). The expected half width of 80 and chin row of 300 come from here.
  for (let k = 0; k <= 32; k++) {
    const a = Math.PI * (k / 32);
    points[k] = [200 - 80 * Math.cos(a), 190 + 110 * Math.sin(a)];
  }
  // Writes a run of landmarks starting at index `from`; indices that no run covers keep the filler
  // point (200, 200).
  const set = (from: number, pts: Pt[]) => pts.forEach((p, i) => (points[from + i] = p));
  set(33, [[140, 150], [152, 144], [165, 142], [178, 144], [190, 148]]);
  set(38, [[210, 148], [222, 144], [235, 142], [248, 144], [260, 150]]);
  set(64, [[152, 152], [165, 150], [178, 151], [188, 154]]);
  set(68, [[212, 154], [222, 151], [235, 150], [248, 152]]);
  set(43, [[200, 170], [200, 185], [200, 200], [200, 215]]);
  set(47, [[185, 222], [192, 225], [200, 227], [208, 225], [215, 222]]);
  set(52, [[148, 175], [158, 169], [172, 169], [184, 176], [172, 181], [158, 181]]);
  set(58, [[216, 176], [228, 169], [242, 169], [252, 175], [242, 181], [228, 181]]);
  set(72, [[165, 168], [165, 182], [166, 175]]);
  set(75, [[235, 168], [235, 182], [234, 175]]);
  const lip: Pt[] = [];
  // Starts at the left corner (170, 258) and passes over the top, (200, 246) at k = 3, before
  // returning along the bottom.
  for (let k = 0; k < 12; k++) lip.push([200 - 30 * Math.cos((Math.PI * 2 * k) / 12), 258 - 12 * Math.sin((Math.PI * 2 * k) / 12)]);
  set(84, lip);
  for (let k = 0; k < 8; k++) points[96 + k] = [200 - 18 * Math.cos((Math.PI * 2 * k) / 8), 258 - 3 * Math.sin((Math.PI * 2 * k) / 8)];

  it('fits the face ellipse from ear to ear and from above the brows to the chin', () => {
    const f = faceFromLandmarks(points);
    expect(f.cx).toBeCloseTo(200, 0);
    expect(f.rx).toBeCloseTo(80, 0);
    expect(f.cy + f.ry).toBeCloseTo(300, 0); // the chin
    expect(f.cy - f.ry).toBeLessThan(142); // the forehead above the brows
    // Sixty points are too few for the layout, and the fit must refuse them rather than return an
    // ellipse.
    expect(() => faceFromLandmarks(points.slice(0, 60))).toThrow();
  });

  it('puts the eyes, lips, brows and cheeks on the features, not on the ellipse', () => {
    const parts = faceParts(faceFromLandmarks(points));
    const [left, right] = parts.eyes;
    // This is the midpoint of the eye's corners, points 52 and 55: (148 + 184) / 2 = 166 and (175
    // + 176) / 2 = 175.5. Averaging all six outline points would give about 165.3 instead.
    expect([left!.cx, left!.cy]).toEqual([166, 175.5]);
    expect(right!.cx).toBeCloseTo(234, 0);
    expect(parts.lipEllipse.cy).toBeCloseTo(258, 0);
    expect(parts.lips?.outer).toHaveLength(12);
    // Five points of the upper edge (33–37) and four of the lower (64–67) make one outline.
    expect(parts.brows?.[0]).toHaveLength(9);
    // 181 is the lowest row of the eye outlines, so cheeks and under-eye areas must start from
    // centres below it.
    for (const c of parts.cheeks) expect(c.cy).toBeGreaterThan(181);
    for (const u of parts.underEyes) expect(u.cy).toBeGreaterThan(181);
    expect(parts.chin).toEqual(points[16]);
    expect(parts.faceWidth).toBeCloseTo(160, 0);
    // Without landmarks the same regions are set relative to the ellipse.
    const rough = faceParts({ cx: 200, cy: 220, rx: 80, ry: 100 });
    expect(rough.lips).toBeUndefined();
    expect(rough.eyes).toHaveLength(2);
  });

  it('slims by moving the cheeks toward the nose, and leaves the picture outside the face as it was', () => {
    const W = 400;
    const H = 420;
    // Each pixel's red channel is half its column, green half its row.
    const src = new Uint8ClampedArray(W * H * 4);
    // Halving keeps the values within a byte (at most 200 and 210), so a colour tells where a
    // pixel was sampled from, at about two columns or rows per level.
    for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) src.set([x / 2, y / 2, 0, 255], (y * W + x) * 4);
    const at = (img: Uint8ClampedArray, [x, y]: Pt) => img[(Math.round(y) * W + Math.round(x)) * 4]!;
    expect(shapeMoves(points, { thin: 0, small: 0, hairline: 0 })).toEqual([]);
    const out = new Uint8ClampedArray(src.length);
    warpByMoves(src, out, W, H, shapeMoves(points, { thin: 1, small: 0, hairline: 0 }));
    // The left cheek shows what lay left of it (the outline came in); the right one what lay right.
    expect(at(out, points[8]!)).toBeLessThan(at(src, points[8]!) - 1);
    expect(at(out, points[24]!)).toBeGreaterThan(at(src, points[24]!) + 1);
    // The corners lie far from the face and must come through unchanged even at full strength.
    for (const corner of [[5, 5], [390, 5], [5, 410], [390, 410]] as Pt[]) expect(at(out, corner)).toBe(at(src, corner));
    // The small face draws the chin up toward the nose: the chin shows what lay below it.
    const small = new Uint8ClampedArray(src.length);
    warpByMoves(src, small, W, H, shapeMoves(points, { thin: 0, small: 1, hairline: 0 }));
    const g = (img: Uint8ClampedArray, [x, y]: Pt) => img[(Math.round(y) * W + Math.round(x)) * 4 + 1]!;
    expect(g(small, points[16]!)).toBeGreaterThan(g(src, points[16]!));
  });
});

describe('face shaping', () => {
  const W = 80;
  const H = 100;
  // A mask: a head (circle) on shoulders (the lower third).
  const alpha = new Uint8Array(W * H);
  // The head covers rows 18–52 and the shoulders rows 67–99 across the full width. A fit that took
  // in the shoulders would give a half width near 40, which the limit of 20 on rx rules out.
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) if ((x - 40) ** 2 + (y - 35) ** 2 < 18 ** 2 || y > 66) alpha[y * W + x] = 255;

  it('places the face ellipse in the head, not over the shoulders', () => {
    const f = faceFromMask(alpha, W, H);
    expect(Math.abs(f.cx - 40)).toBeLessThan(2);
    expect(f.cy).toBeGreaterThan(25);
    expect(f.cy).toBeLessThan(55);
    expect(f.rx).toBeLessThan(20);
  });

  it('moves pixels inside the face only, and nothing at level 0', () => {
    const src = new Uint8ClampedArray(W * H * 4);
    // Neighbouring pixels differ clearly, by 7 in red along a row before wrapping at 256, so even
    // a small shift shows up as a changed colour.
    for (let i = 0; i < W * H; i++) src.set([(i * 7) % 256, (i * 13) % 256, (i * 3) % 256, 255], i * 4);
    const face = { cx: 40, cy: 40, rx: 15, ry: 20 };
    const same = new Uint8ClampedArray(src.length);
    warpFace(src, same, W, H, face, { thin: 0, small: 0, hairline: 0 });
    // The output starts as zeros, so equality also proves that a warp at level 0 still copies the
    // whole picture.
    expect(same).toEqual(src);
    const out = new Uint8ClampedArray(src.length);
    warpFace(src, out, W, H, face, { thin: 1, small: 0.5, hairline: 0.5 });
    let inside = 0;
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++) {
        const o = (y * W + x) * 4;
        const moved = out[o] !== src[o] || out[o + 1] !== src[o + 1];
        // The warp may reach 1.35 times the face's radii, here 20.25 by 27 pixels; from d = 1
        // outwards nothing may change.
        const d = ((x - 40) / (15 * 1.35)) ** 2 + ((y - 40) / (20 * 1.35)) ** 2;
        if (d >= 1) expect(moved, `${x},${y}`).toBe(false);
        else if (moved) inside++;
      }
    // Without this count, a warp that did nothing would pass the check above.
    expect(inside).toBeGreaterThan(200);
  });

});
