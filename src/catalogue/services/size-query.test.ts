/*
 * Checks the size search's pure functions with literal labels and small built products, without
 * rendering a page. The tables cover initials, matching and highlighting, one row per rule or edge
 * case; the last group covers how labels are built from a product and how a choice reorders the
 * history. The sample labels have the same form that `sizeSearchLabel` produces, which ties the
 * matching cases to real label text.
 */
import { describe, expect, it } from 'vitest';
import { Product, ProductMeta } from '../../photo/sizes/product';
import { HIGHLIGHT_COLOR, highlightSizeQuery, historyWithChoice, matchesSizeQuery, pinyinInitials, sizeSearchLabel, sizeSearchSizeText } from './size-query';

const ONE_INCH = '一寸照(25x35mm)(295x413px)';
const TWO_INCH = '二寸照(35x49mm)(413x579px)';
const DRIVER = '驾驶证(22x32mm)(260x378px)';

// The bracketed case has two Chinese runs, converted separately with the brackets copied between
// them: "crzk", "(", "dzz", ")". 〇 lies outside the main character range the code tests, so it
// needs its own row.
describe('pinyinInitials', () => {
  it.each([
    [ONE_INCH, 'ycz(25x35mm)(295x413px)'],
    ['成人自考(电子照)', 'crzk(dzz)'],
    ['〇', 'l'],
    ['', ''],
    ['IELTS雅思', 'IELTSys'],
  ])('%s → %s', (text, initials) => {
    expect(pinyinInitials(text)).toBe(initials);
  });
});

// Blanks are removed from the query before it meets the blank-free pinyin, so "yi cun" is looked
// up as "yicun". A single blank shrinks to an empty string, which every label includes. "YCZ"
// fails because the comparison keeps case and the initials are lower case.
describe('matchesSizeQuery', () => {
  it.each([
    ['a Chinese part of the name', '一寸', ONE_INCH, true],
    ['a millimetre size', '35', ONE_INCH, true],
    ['a pixel size', '413', TWO_INCH, true],
    ['the initials', 'ycz', ONE_INCH, true],
    ['the full pinyin without blanks', 'yicunzhao', ONE_INCH, true],
    ['pinyin with one blank', 'yi cun', ONE_INCH, true],
    ['pinyin with a blank inside', 'yicun zhao', ONE_INCH, true],
    ['upper-case initials', 'YCZ', ONE_INCH, false],
    ['one blank (matches everything)', ' ', DRIVER, true],
    ['another size', '一寸', TWO_INCH, false],
    ['pinyin of another size', 'jiashi', ONE_INCH, false],
    ['the pinyin of 驾驶证', 'jiashizheng', DRIVER, true],
  ])('%s: %s in %s is %s', (_, query, label, expected) => {
    expect(matchesSizeQuery(label, query)).toBe(expected);
  });
});

// In "25mmx35mm" the query "35" is found at index 5, giving the text before it, the match and the
// rest; empty ends produce no piece. The last row's text does contain "ycz", so it proves that the
// leading letter alone turns highlighting off.
describe('highlightSizeQuery', () => {
  const base = 0xff000000;
  it.each([
    ['the size text with 35', '25mmx35mm', '35', [['25mmx', base], ['35', HIGHLIGHT_COLOR], ['mm', base]]],
    ['a match at the start', '一寸照', '一寸', [['一寸', HIGHLIGHT_COLOR], ['照', base]]],
    ['a match at the end', '一寸照', '照', [['一寸', base], ['照', HIGHLIGHT_COLOR]]],
    ['a name without the query', '一寸照', '35', [['一寸照', base]]],
    ['a query beginning with a letter', 'ycz', 'ycz', [['ycz', base]]],
  ])('%s', (_, text, query, pieces) => {
    expect(highlightSizeQuery(text, query, base).map((p) => [p.text, p.color])).toEqual(pieces);
  });
});

describe('labels and history', () => {
  // Sizes go in as thousandths of a millimetre, and the id defaults to the name, so two calls with
  // one name give separate objects that count as the same template.
  const product = (name: string, si: [number, number], px: [number, number], id = name) =>
    new Product({ id, name, meta_set: [new ProductMeta({ is_gift: false, width_si: si[0], height_si: si[1], width_px: px[0], height_px: px[1] })] });

  it('labels a template by its first specification, sizes cut to whole millimetres', () => {
    // 35999 must print as 35; rounding would give 36 and fail.
    expect(sizeSearchLabel(product('一寸照', [25000, 35999], [295, 413]))).toBe(ONE_INCH);
    expect(sizeSearchSizeText(product('二寸照', [35000, 49000], [413, 579]))).toBe('35mmx49mm');
    expect(sizeSearchLabel(new Product({ name: 'x' }))).toBe('x(0x0mm)(0x0px)');
  });

  it('moves a chosen product to the front without duplicates; an empty history gets it alone', () => {
    const [a, b, c] = [product('a', [1, 1], [1, 1]), product('b', [1, 1], [1, 1]), product('c', [1, 1], [1, 1])];
    const again = product('b', [1, 1], [1, 1]);
    again.searchUpload = true;
    // `again` shares its id with `b`, so it replaces that entry at the front while `a` and `c`
    // keep their order. The next check shows that the passed object itself is changed.
    expect(historyWithChoice([a, b, c], again).map((p) => p.id)).toEqual(['b', 'a', 'c']);
    expect(again.searchUpload).toBe(false);
    expect(historyWithChoice([], a)).toEqual([a]);
  });
});
