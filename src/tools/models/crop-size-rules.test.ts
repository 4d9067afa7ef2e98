/*
 * Checks the custom size rules as tables of plain values, with no page or controller involved. The
 * first group covers the conversions and the text filter; the later ones feed whole value sets to
 * the message, field-error and start checks. Those sets all come from one valid photo with nothing
 * typed, and a row overrides just the values it is about.
 */
import { describe, expect, it } from 'vitest';
import {
  type CustomSizeValues,
  UNSET,
  customStartDisabled,
  digitsInputText,
  dpiMessage,
  fileSizeMessage,
  maxKbFieldError,
  minKbFieldError,
  mmToPx,
  pxToMm,
  sizeMessage,
} from './crop-size-rules';

/**
 * Every size is unset, so no rule about typed values fires until a row sets one. At 300 DPI the
 * 3000 px width is 254 mm, and the byte length is exactly 2560 KB; the expected limits below
 * follow from these.
 */
const base: CustomSizeValues = {
  unitIsPx: true,
  widthPx: UNSET,
  heightPx: UNSET,
  widthMm: UNSET,
  heightMm: UNSET,
  minKb: UNSET,
  maxKb: UNSET,
  dpi: 300,
  photoWidth: 3000,
  photoHeight: 4000,
  fileBytes: 2560 * 1024,
};
const v = (o: Partial<CustomSizeValues>): CustomSizeValues => ({ ...base, ...o });

describe('units through the DPI', () => {
  // 25 mm is 295.28 px before rounding, and 35 mm is 413.39.
  it.each([
    [25, 300, 295],
    [35, 300, 413],
    [30, 300, 354],
    [0, 300, 0],
  ])('%i mm at %i DPI is %i px', (mm, dpi, px) => expect(mmToPx(mm, dpi)).toBe(px));

  // 300 px at 600 DPI is 12.7 mm and rounds up to 13. A DPI of 0 gives 0 instead of a division by
  // zero.
  it.each([
    [300, 300, 25],
    [300, 600, 13],
    [70, 300, 6],
    [100, 300, 8],
    [300, 0, 0],
  ])('%i px at %i DPI is %i mm', (px, dpi, mm) => expect(pxToMm(px, dpi)).toBe(mm));

  // Full-width digits are dropped, not converted, and a sign or decimal point vanishes without
  // splitting the number: -5.5 becomes 55.
  it.each([
    ['12a3', '123'],
    ['1234567', '123456'],
    ['１２３', ''],
    ['-5.5', '55'],
    [' 300 ', '300'],
  ])('the field keeps %j as %j', (typed, kept) => expect(digitsInputText(typed)).toBe(kept));
});

describe('the size message', () => {
  // An unset side is -1 and must not be reported as too small. Upper limits are tested before
  // lower ones, so width 3200 is named ahead of height 50.
  it.each<[string, Partial<CustomSizeValues>, string]>([
    ['width below 70 px', { widthPx: 60 }, '宽不能小于 70 PX'],
    ['width past the photo', { widthPx: 3200 }, '宽不能大于 3000 PX'],
    ['height past the photo', { heightPx: 4001 }, '高不能大于 4000 PX'],
    ['height below 100 px', { heightPx: 99 }, '高不能小于 100 PX'],
    ['taller than 1:2', { widthPx: 300, heightPx: 700 }, '像素宽高比不能大于1:2'],
    ['wider than 2:1', { widthPx: 900, heightPx: 400 }, '像素宽高比不能大于2:1'],
    ['the first rule wins', { widthPx: 3200, heightPx: 50 }, '宽不能大于 3000 PX'],
    ['a fitting size', { widthPx: 295, heightPx: 413 }, ''],
    ['nothing typed', {}, ''],
    ['MM: width below 6 mm at 300 DPI', { unitIsPx: false, widthMm: 5 }, '宽不能小于 6 MM'],
    ['MM: height below 8 mm', { unitIsPx: false, heightMm: 7 }, '高不能小于 8 MM'],
    ['MM: wider than the photo (254 mm)', { unitIsPx: false, widthMm: 255 }, '宽不能大于 254 MM'],
    ['MM: ratio', { unitIsPx: false, widthMm: 10, heightMm: 30 }, '像素宽高比不能大于1:2'],
  ])('%s', (_n, o, text) => expect(sizeMessage(v(o))).toBe(text));
});

describe('the file-size and DPI messages', () => {
  // With minimum 3000 and maximum 2560 both fields are marked, though the maximum equals the
  // photo's size: it is still below the minimum.
  it.each<[string, Partial<CustomSizeValues>, string, boolean, boolean]>([
    // name, values, message, minimum field in error, maximum field in error
    ['a maximum above the photo (2560 KB)', { maxKb: 3000 }, '文件大小最大值不得超过2560KB', false, true],
    ['a minimum above the photo', { minKb: 3000, maxKb: 2560 }, '文件大小最小值不得超过2560KB', true, true],
    ['a minimum of 5', { minKb: 5 }, '文件最小值不能小于10kb', true, false],
    ['minimum above maximum', { minKb: 200, maxKb: 100 }, '文件大小最小值不得超过文件大小最大值', true, true],
    ['a minimum of 20 without a maximum', { minKb: 20 }, '', false, false],
    ['10 to 50', { minKb: 10, maxKb: 50 }, '', false, false],
  ])('%s', (_n, o, text, minErr, maxErr) => {
    expect(fileSizeMessage(v(o))).toBe(text);
    expect(minKbFieldError(v(o))).toBe(minErr);
    expect(maxKbFieldError(v(o))).toBe(maxErr);
  });

  // Both limits are inclusive: 72 and 1000 pass, one step beyond either fails.
  it.each([
    [71, '分辨率最小值不得低于72'],
    [72, ''],
    [1000, ''],
    [1001, '分辨率最大值不得高于1000'],
  ])('DPI %i: %j', (dpi, text) => expect(dpiMessage(dpi)).toBe(text));
});

describe('when "开始制作" may start', () => {
  const ok = { widthPx: 295, heightPx: 413, widthMm: 25, heightMm: 35 };
  // A minimum of 20 without a maximum is disabled here although the message table above expects no
  // text for it. The rows that break a size rule change pixels alone, leaving the millimetres
  // valid, because the pixels decide.
  it.each<[string, Partial<CustomSizeValues>, boolean]>([
    ['a fitting size without a file-size range', ok, false],
    ['with 10 to 50 KB', { ...ok, minKb: 10, maxKb: 50 }, false],
    ['no width', { ...ok, widthPx: UNSET, widthMm: UNSET }, true],
    ['no height', { ...ok, heightPx: UNSET, heightMm: UNSET }, true],
    ['a minimum without a maximum', { ...ok, minKb: 20 }, true],
    ['a maximum above the photo', { ...ok, maxKb: 3000 }, true],
    ['minimum 5', { ...ok, minKb: 5, maxKb: 50 }, true],
    ['DPI 71', { ...ok, dpi: 71 }, true],
    ['DPI 1001', { ...ok, dpi: 1001 }, true],
    ['wider than the photo', { ...ok, widthPx: 3001 }, true],
    ['width 60', { ...ok, widthPx: 60 }, true],
    ['height 90', { ...ok, heightPx: 90 }, true],
    ['taller than 1:2', { ...ok, widthPx: 300, heightPx: 700 }, true],
  ])('%s: disabled %s', (_n, o, disabled) => expect(customStartDisabled(v(o))).toBe(disabled));
});
