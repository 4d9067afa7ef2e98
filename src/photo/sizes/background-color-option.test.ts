/*
 * Fixes what background keys resolve to, the order of the picker lists and the texts the colour
 * reader accepts. Colours are compared as unsigned ARGB numbers, so the reader has to end with
 * `>>> 0`; without it an opaque colour would come out negative.
 */
import { describe, expect, it } from 'vitest';
import { BackgroundGradient } from '../../ui/selection/background-gradient';
import { BackgroundKind } from './background-kind';
import {
  ADVANCED_KEYS,
  CANDY_KEYS,
  STANDARD_BASE_KEYS,
  advancedColors,
  backgroundColorOf,
  candyColors,
  changeBackgroundBaseColors,
  parseHexColor,
  standardBaseColors,
} from './background-color-option';

describe('backgroundColorOf', () => {
  // A plain row stores no second colour, so red expects 0xffff0000 twice, while a gradient row
  // brings its own.
  it.each([
    ['red', BackgroundKind.base, BackgroundGradient.none, 0xffff0000, 0xffff0000, undefined],
    ['white', BackgroundKind.base, BackgroundGradient.none, 0xffffffff, 0xffffffff, 0x99cdcdcd],
    ['gradient_blue', BackgroundKind.base, BackgroundGradient.linear, 0xff438edb, 0xffc4e0ff, undefined],
    ['advanced_champagne', BackgroundKind.advanced, BackgroundGradient.linear, 0xffac8b74, 0xffffe2cb, undefined],
    ['candy_purple', BackgroundKind.candy, BackgroundGradient.none, 0xffe6d7f4, 0xffe6d7f4, 0xffdacbe7],
  ])('%s', (key, kind, gradient, c1, c2, border) => {
    expect(backgroundColorOf(key)).toEqual({ key, color1: c1, color2: c2, borderColor: border, kind, gradient });
  });

  // 'purple' misses because the table holds 'candy_purple'; the option then carries the key
  // 'gray', not the one asked for.
  it.each([['RED'], [''], [null], [undefined], ['purple']])('%o gives the gray fallback', (key) => {
    expect(backgroundColorOf(key)).toMatchObject({ key: 'gray', color1: 0xffcbcbcb, color2: 0xffcbcbcb, borderColor: undefined, kind: BackgroundKind.base });
  });

  it('white is the only bordered base colour; every candy colour has its own border; none is radial', () => {
    expect(standardBaseColors().filter((o) => o.borderColor !== undefined).map((o) => o.key)).toEqual(['white']);
    expect(candyColors().every((o) => o.borderColor !== undefined)).toBe(true);
    const all = [...standardBaseColors(), ...advancedColors(), ...candyColors()];
    expect(all.some((o) => o.gradient === BackgroundGradient.radial)).toBe(false);
    // Gray has no table row, so meeting it in a list means a listed key failed to resolve.
    expect(all.every((o) => o.key !== 'gray')).toBe(true);
  });

  it('lists the pickers in their orders', () => {
    expect(standardBaseColors().map((o) => o.key)).toEqual([...STANDARD_BASE_KEYS]);
    expect(changeBackgroundBaseColors().map((o) => o.key)).toEqual(['white', 'blue', 'red', 'gradient_blue', 'deep_red', 'deep_blue']);
    expect(advancedColors().map((o) => o.key)).toEqual([...ADVANCED_KEYS]);
    expect(candyColors().map((o) => o.key)).toEqual([...CANDY_KEYS]);
  });
});

describe('parseHexColor', () => {
  // '0x80ff0000' is parsed whole, masked to ff0000 and given alpha ff. '16711680' has eight
  // characters and no prefix, so it is read as decimal, which equals 0xff0000.
  it.each([
    ['ff0000', 0xffff0000],
    ['#ff0000', 0xffff0000],
    ['0xff0000', 0xffff0000],
    ['0x80ff0000', 0xffff0000],
    ['0xFF1F4D86', 0xff1f4d86],
    ['1F4D86', 0xff1f4d86],
    ['16711680', 0xffff0000],
  ])('%s', (text, colour) => {
    expect(parseHexColor(text)).toBe(colour);
  });

  // 'zzzzzz' has six characters, gets the 0xff prefix and fails the hex check; '12ab' has four,
  // stays unprefixed and fails the decimal check.
  it.each([[''], [null], [undefined], ['zzzzzz'], ['#ggg000'], ['12ab']])('%o gives none', (text) => {
    expect(parseHexColor(text)).toBeUndefined();
  });
});
