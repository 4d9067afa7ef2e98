import { setDpiExif } from '../../platform/exif/exif-writer';
import { argMap, badArgument, boolArg, bytesArg, intArg } from '../channel-args';
import { flattenOnWhite, rotate } from '../imaging/pixel-ops';
import { type Raster, createRaster } from '../imaging/raster';
import { resample } from '../imaging/resize';
import { checkPictureSize, sizeArg } from '../imaging/pixel-limits';
import { decodeChecked } from './engine-core';
import type { EngineMethod } from './editor-methods';

/** The 6-inch print sheet at 300 DPI. */
export const SHEET_WIDTH = 1800;
export const SHEET_HEIGHT = 1200;
export const SHEET_DPI = 300;
/** The grid area: 177 px from the left, 83 px from the other edges. */
export const GRID_LEFT = 177;
export const GRID_TOP = 83;
export const GRID_WIDTH = 1540;
export const GRID_HEIGHT = 1034;
/** Cutting line: 3 px wide, 1.5 px outside the copy, dashes of 20 with gaps of 8, grey 0xCDCDCD. */
const CUT_LINE_WIDTH = 3;
const DASH_ON = 20;
const DASH_PERIOD = 28;
const CUT_LINE_GREY = 0xcd;

export interface TypesetCell {
  left: number;
  top: number;
}

/**
 * Where the copies sit inside an area of areaWidth x areaHeight: equal gaps between the copies and
 * the area's edges, in both directions.
 */
export function typesetCells(columns: number, rows: number, areaWidth: number, areaHeight: number, w: number, h: number): TypesetCell[] {
  const gy = (areaHeight - rows * h) / (rows + 1);
  const gx = (areaWidth - columns * w) / (columns + 1);
  const cells: TypesetCell[] = [];
  for (let i = 0; i < rows; i++) {
    for (let j = 0; j < columns; j++) cells.push({ left: gx * (j + 1) + j * w, top: gy * (i + 1) + i * h });
  }
  return cells;
}

function paste(dst: Raster, src: Raster, left: number, top: number): void {
  for (let y = 0; y < src.height; y++) {
    const dy = top + y;
    if (dy < 0 || dy >= dst.height) continue;
    const x0 = Math.max(0, -left);
    const x1 = Math.min(src.width, dst.width - left);
    if (x1 <= x0) continue;
    dst.data.set(src.data.subarray((y * src.width + x0) * 4, (y * src.width + x1) * 4), (dy * dst.width + left + x0) * 4);
  }
}

function greyAt(dst: Raster, x: number, y: number): void {
  if (x < 0 || y < 0 || x >= dst.width || y >= dst.height) return;
  const i = (y * dst.width + x) * 4;
  dst.data[i] = CUT_LINE_GREY;
  dst.data[i + 1] = CUT_LINE_GREY;
  dst.data[i + 2] = CUT_LINE_GREY;
  dst.data[i + 3] = 255;
}

/**
 * The dashed frame around a copy at (left, top) of w x h: a stroke of 3 px centred 1.5 px outside
 * the copy, so it covers the 3 pixels next to each edge. The dash pattern starts at the top-left
 * corner and runs clockwise, afresh for every copy.
 */
function drawCutLine(dst: Raster, left: number, top: number, w: number, h: number): void {
  const x0 = left - CUT_LINE_WIDTH;
  const y0 = top - CUT_LINE_WIDTH;
  const x1 = left + w + CUT_LINE_WIDTH;
  const y1 = top + h + CUT_LINE_WIDTH;
  const sideW = x1 - x0;
  const sideH = y1 - y0;
  const on = (s: number) => s % DASH_PERIOD < DASH_ON;
  for (let d = 0; d < sideW; d++) {
    // Top edge left to right, bottom edge right to left.
    const top = on(d);
    const bottom = on(sideW + sideH + d);
    for (let k = 0; k < CUT_LINE_WIDTH; k++) {
      if (top) greyAt(dst, x0 + d, y0 + k);
      if (bottom) greyAt(dst, x1 - 1 - d, y1 - 1 - k);
    }
  }
  for (let d = 0; d < sideH; d++) {
    // Right edge top to bottom, left edge bottom to top.
    const right = on(sideW + d);
    const leftSide = on(2 * sideW + sideH + d);
    for (let k = 0; k < CUT_LINE_WIDTH; k++) {
      if (right) greyAt(dst, x1 - 1 - k, y0 + d);
      if (leftSide) greyAt(dst, x0 + k, y1 - 1 - d);
    }
  }
}

/**
 * The grid of copies drawn into one area (its own frame): each copy stretched to w x h with the
 * high-quality resampler, framed by the cutting line when asked.
 */
export function drawTypesetGrid(
  area: Raster,
  columns: number,
  rows: number,
  drawCutLines: boolean,
  copy: Raster,
): void {
  for (const c of typesetCells(columns, rows, area.width, area.height, copy.width, copy.height)) {
    const left = Math.round(c.left);
    const top = Math.round(c.top);
    paste(area, copy, left, top);
    if (drawCutLines) drawCutLine(area, left, top, copy.width, copy.height);
  }
}

/**
 * A white-backed photo, as the sheet decides it: green, blue and alpha of the top-left pixel are
 * 255 (red is not looked at).
 */
export function isWhiteBackground(photo: Raster): boolean {
  return photo.data.length >= 4 && photo.data[1] === 255 && photo.data[2] === 255 && photo.data[3] === 255;
}

/**
 * The 1800 x 1200 print sheet as PNG: `columns` x `rows` copies of the photo at width x height.
 * Upright (turned false) the columns run across the 1540-px width of the grid area; turned, the
 * grid is laid out in the area turned a quarter turn clockwise (1034 wide, 1540 high), so every
 * copy's top points to the sheet's right edge. The caller decides the layout; without `cutLines`
 * the frames are drawn for a white-backed photo.
 */
const composeTypesetSheet: EngineMethod = async (args, { codec }) => {
  const m = argMap(args);
  const data = bytesArg(m, 'data');
  const w = sizeArg(m, 'width', { integer: true });
  const h = sizeArg(m, 'height', { integer: true });
  const rows = intArg(m, 'rows', { min: 1, max: 100 });
  const columns = intArg(m, 'columns', { min: 1, max: 100 });
  const turned = boolArg(m, 'turned');
  if (m.cutLines !== undefined && m.cutLines !== null && typeof m.cutLines !== 'boolean') {
    throw badArgument('"cutLines" must be a flag');
  }
  checkPictureSize(w, h);
  const areaW = turned ? GRID_HEIGHT : GRID_WIDTH;
  const areaH = turned ? GRID_WIDTH : GRID_HEIGHT;
  if (columns * w > areaW || rows * h > areaH) throw badArgument('the copies do not fit on the sheet');
  const photo = await decodeChecked(codec, data, { cover: { width: w, height: h } });
  const cutLines = typeof m.cutLines === 'boolean' ? m.cutLines : isWhiteBackground(photo);
  const copy = flattenOnWhite(resample(photo, w, h));
  const area = createRaster(areaW, areaH, [255, 255, 255, 255]);
  drawTypesetGrid(area, columns, rows, cutLines, copy);
  const sheet = createRaster(SHEET_WIDTH, SHEET_HEIGHT, [255, 255, 255, 255]);
  paste(sheet, turned ? rotate(area, 1) : area, GRID_LEFT, GRID_TOP);
  // Declared as the 6 × 4 inch print it is, so that it prints at its size.
  const png = await codec.encode(sheet, 'png');
  return setDpiExif(png, SHEET_DPI) ?? png;
};

export const typesetMethods: Record<string, EngineMethod> = { composeTypesetSheet };
