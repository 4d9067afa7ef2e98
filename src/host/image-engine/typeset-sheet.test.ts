/*
 * Checks the print sheet at two levels: the cell arithmetic on plain numbers, and whole sheets
 * that are composed, decoded again and probed at single pixels. The photos are drawn so that
 * colour tells top from bottom and the corner pixel decides the cutting lines. Expected positions
 * are worked out from the grid area's margins and gaps, so changing those constants moves them
 * too.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { readDeclaredDpi } from '../../platform/exif/image-header';
import { NodeImageCodec } from '../imaging/node-image-codec';
import { VisionRuntime } from '../vision/vision-runtime';

import { typesetCells, typesetMethods } from './typeset-sheet';

const codec = new NodeImageCodec();
/**
 * Calls the method directly, without a channel; the vision runtime is there only to complete the
 * dependencies, as composing uses just the codec.
 */
const compose = (args: Record<string, unknown>) => typesetMethods['composeTypesetSheet']!(args, { codec, vision: new VisionRuntime() }) as Promise<Uint8Array>;

/** A photo whose top half is red and bottom half blue, on a white or grey corner. */
async function halves(w: number, h: number, corner = '#ffffff'): Promise<Uint8Array> {
  // h has to be even, since the height of the red half must be a whole number.
  const top = await sharp({ create: { width: w, height: h / 2, channels: 3, background: '#ff0000' } }).png().toBuffer();
  const dot = await sharp({ create: { width: 2, height: 2, channels: 3, background: corner } }).png().toBuffer();
  return new Uint8Array(
    await sharp({ create: { width: w, height: h, channels: 3, background: '#0000ff' } })
      .composite([{ input: top, left: 0, top: 0 }, { input: dot, left: 0, top: 0 }])
      .png()
      .toBuffer(),
  );
}

describe('composeTypesetSheet', () => {
  it('places copies with equal gaps inside the area, without overlap (300 x 700 turned, 3 across and 2 along)', () => {
    // The gaps are (1034 - 900) / 4 = 33.5 across and (1540 - 1400) / 3 = 46.67 along.
    const cells = typesetCells(3, 2, 1034, 1540, 300, 700);
    expect(cells).toHaveLength(6);
    for (const c of cells) {
      expect(c.left).toBeGreaterThanOrEqual(0);
      expect(c.left + 300).toBeLessThanOrEqual(1034);
      expect(c.top + 700).toBeLessThanOrEqual(1540);
    }
    // Cells come row by row, so the second is the right neighbour of the first.
    expect(cells[1]!.left - (cells[0]!.left + 300)).toBeCloseTo(cells[0]!.left);
  });

  it('turns copies a quarter turn clockwise: their tops point to the right edge of the sheet', async () => {
    const bytes = await compose({ data: await halves(400, 560), width: 400, height: 560, rows: 2, columns: 2, turned: true });
    const sheet = await codec.decode(bytes);
    expect([sheet.width, sheet.height]).toEqual([1800, 1200]);
    // The 6 × 4 inch print it is laid out for.
    expect(readDeclaredDpi(bytes)).toBe(300);
    // The first copy in the turned frame spans sheet x 1717-(top+560)..1717-top, y 83+left..83+left+400.
    const gx = (1034 - 800) / 3;
    const gy = (1540 - 1120) / 3;
    // With gx = 78 and gy = 140 the probes are (1517, 361) and (1077, 361): 60 and 500 px down a
    // copy 560 high, one on each side of its colour change at 280.
    const y = Math.round(83 + gx + 200);
    const xRight = Math.round(1717 - gy - 60);
    const xLeft = Math.round(1717 - gy - 500);
    const at = (x: number) => Array.from(sheet.data.subarray((y * 1800 + x) * 4, (y * 1800 + x) * 4 + 3));
    expect(at(xRight)[0]).toBeGreaterThan(200); // red: the copy's top
    expect(at(xLeft)[2]).toBeGreaterThan(200); // blue: its bottom
  });

  it('draws cutting lines for a white top-left pixel unless told not to; a grey corner gets none', async () => {
    // Red alone is enough to tell: the photo and the paper have 0 or 255 there.
    const grey = (r: { data: Uint8ClampedArray }, x: number, y: number) => r.data[(y * 1800 + x) * 4] === 0xcd;
    const args = { width: 295, height: 413, rows: 2, columns: 4, turned: false };
    const lined = await codec.decode(await compose({ ...args, data: await halves(296, 414) }));
    const off = await codec.decode(await compose({ ...args, data: await halves(296, 414), cutLines: false }));
    const greyCorner = await codec.decode(await compose({ ...args, data: await halves(296, 414, '#fefefe') }));
    // First copy: left 177 + 72 = 249, top 83 + 69.33 → 152; its line covers x 246..248 from y = 149.
    expect(grey(lined, 247, 155)).toBe(true);
    expect(grey(off, 247, 155)).toBe(false);
    expect(grey(greyCorner, 247, 155)).toBe(false);
    // A gap of the dash pattern: 20 on, 8 off from the top-left corner of the frame (x = 246).
    expect(grey(lined, 246 + 22, 150)).toBe(false);
    // 30 % 28 = 2, so the second dash has begun.
    expect(grey(lined, 246 + 30, 150)).toBe(true);
  });

  it('refuses layouts that do not fit and bad flags', async () => {
    const data = await halves(100, 100);
    // Four copies of 400 need 1600 px, more than the 1540 there are.
    await expect(compose({ data, width: 400, height: 600, rows: 2, columns: 4, turned: false })).rejects.toMatchObject({ code: '-2' });
    await expect(compose({ data, width: 100, height: 100, rows: 1, columns: 1, turned: false, cutLines: 'yes' })).rejects.toMatchObject({ code: '-2' });
  });
});
