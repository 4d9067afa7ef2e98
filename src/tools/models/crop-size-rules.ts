/**
 * The custom size editor's rules: millimetres and pixels through the DPI, the one message per row
 * (size, file size, DPI) and when "开始制作" may start. -1 stands for a value not set.
 */

export const UNSET = -1;
export const DEFAULT_DPI = 300;
export const MIN_DPI = 72;
export const MAX_DPI = 1000;
export const MIN_WIDTH_PX = 70;
export const MIN_HEIGHT_PX = 100;
export const MIN_FILE_KB = 10;
export const SIZE_INPUT_MAX_LENGTH = 6;

/** Rounds to the nearest whole number, halves away from zero. */
export const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

export const mmToPx = (mm: number, dpi: number): number => roundHalfAway((mm / 25.4) * dpi);
export const pxToMm = (px: number, dpi: number): number => (dpi === 0 ? 0 : roundHalfAway((px / dpi) * 25.4));

/** What a size, file-size or DPI field keeps of typed, pasted or composed text: its digits, at most six. */
export function digitsInputText(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, SIZE_INPUT_MAX_LENGTH);
}

/** The values the editor checks. */
export interface CustomSizeValues {
  readonly unitIsPx: boolean;
  readonly widthPx: number;
  readonly heightPx: number;
  readonly widthMm: number;
  readonly heightMm: number;
  readonly minKb: number;
  readonly maxKb: number;
  readonly dpi: number;
  /** The photo's pixel size. */
  readonly photoWidth: number;
  readonly photoHeight: number;
  /** The photo's byte length. */
  readonly fileBytes: number;
}

const isSet = (v: number) => v !== UNSET;

/** The photo's size in whole KB. */
export const photoKb = (fileBytes: number): number => Math.floor(fileBytes / 1024);

export function sizeMessage(v: CustomSizeValues): string {
  const pw = Math.trunc(v.photoWidth);
  const ph = Math.trunc(v.photoHeight);
  if (v.unitIsPx) {
    if (v.widthPx > pw) return `宽不能大于 ${pw} PX`;
    if (v.heightPx > ph) return `高不能大于 ${ph} PX`;
    if (isSet(v.widthPx) && v.widthPx < MIN_WIDTH_PX) return `宽不能小于 ${MIN_WIDTH_PX} PX`;
    if (isSet(v.heightPx) && v.heightPx < MIN_HEIGHT_PX) return `高不能小于 ${MIN_HEIGHT_PX} PX`;
    return ratioMessage(v.widthPx, v.heightPx);
  }
  const wMm = pxToMm(pw, v.dpi);
  const hMm = pxToMm(ph, v.dpi);
  const mw = pxToMm(MIN_WIDTH_PX, v.dpi);
  const mh = pxToMm(MIN_HEIGHT_PX, v.dpi);
  if (v.widthMm > wMm) return `宽不能大于 ${wMm} MM`;
  if (v.heightMm > hMm) return `高不能大于 ${hMm} MM`;
  if (isSet(v.widthMm) && v.widthMm < mw) return `宽不能小于 ${mw} MM`;
  if (isSet(v.heightMm) && v.heightMm < mh) return `高不能小于 ${mh} MM`;
  return ratioMessage(v.widthMm, v.heightMm);
}

function ratioMessage(w: number, h: number): string {
  if (!isSet(w) || !isSet(h)) return '';
  if (w / h < 0.5) return '像素宽高比不能大于1:2';
  if (w / h > 2) return '像素宽高比不能大于2:1';
  return '';
}

export function fileSizeMessage(v: CustomSizeValues): string {
  const k = photoKb(v.fileBytes);
  if (v.maxKb > k) return `文件大小最大值不得超过${k}KB`;
  if (v.minKb > k) return `文件大小最小值不得超过${k}KB`;
  if (isSet(v.maxKb) && isSet(v.minKb) && v.maxKb < v.minKb) return '文件大小最小值不得超过文件大小最大值';
  if (isSet(v.minKb) && v.minKb < MIN_FILE_KB) return `文件最小值不能小于${MIN_FILE_KB}kb`;
  return '';
}

export function dpiMessage(dpi: number): string {
  if (dpi < MIN_DPI) return `分辨率最小值不得低于${MIN_DPI}`;
  if (dpi > MAX_DPI) return `分辨率最大值不得高于${MAX_DPI}`;
  return '';
}

export function minKbFieldError(v: CustomSizeValues): boolean {
  const k = photoKb(v.fileBytes);
  return isSet(v.minKb) && (v.minKb > k || v.minKb < MIN_FILE_KB || (isSet(v.maxKb) && v.maxKb < v.minKb));
}

export function maxKbFieldError(v: CustomSizeValues): boolean {
  const k = photoKb(v.fileBytes);
  return isSet(v.maxKb) && (v.maxKb > k || v.maxKb < v.minKb);
}

export const dpiFieldError = (dpi: number): boolean => dpiMessage(dpi) !== '';

/** Whether "开始制作" is disabled for these values (pixel values tested whichever unit was typed). */
export function customStartDisabled(v: CustomSizeValues): boolean {
  const k = photoKb(v.fileBytes);
  if ((!isSet(v.widthPx) && !isSet(v.widthMm)) || (!isSet(v.heightPx) && !isSet(v.heightMm))) return true;
  if ((isSet(v.maxKb) && v.maxKb > k) || (isSet(v.minKb) && v.minKb > k)) return true;
  // Plain numbers: a set minimum with the maximum unset (-1) blocks the start without a message.
  if (v.maxKb < v.minKb) return true;
  if (v.dpi < MIN_DPI || v.dpi > MAX_DPI) return true;
  if (v.heightPx > v.photoHeight || v.widthPx > v.photoWidth) return true;
  if (isSet(v.minKb) && v.minKb < MIN_FILE_KB) return true;
  if (isSet(v.widthPx) && v.widthPx < MIN_WIDTH_PX) return true;
  if (isSet(v.heightPx) && v.heightPx < MIN_HEIGHT_PX) return true;
  const ratio = v.widthPx / v.heightPx;
  return ratio < 0.5 || ratio > 2;
}
