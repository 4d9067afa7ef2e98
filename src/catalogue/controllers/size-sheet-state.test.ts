/*
 * Checks the two state classes behind the size sheet directly, with no page rendered. The
 * result-list cases follow a choice into the normal list, a query into the search list, and a pick
 * from the search list back to the front of the normal one. The sheet cases feed finger positions
 * to the drag methods in the order start, update, end, then read the panel's offset. The cases
 * share one product list, which stays unchanged because both classes reorder copies.
 */
import { describe, expect, it } from 'vitest';
import { Product, ProductMeta } from '../../photo/sizes/product';
import { SizeResultListState, SizeSheetState, sheetProductMatches } from './size-sheet-state';

/**
 * The gift specification comes first, so a lookup that failed to skip it would read 1 by 1 instead
 * of the given size. Ids equal names because choices are compared by id.
 */
const sized = (name: string, px: [number, number], si: [number, number] = [25000, 35000]) =>
  new Product({ id: name, name, meta_set: [new ProductMeta({ is_gift: true, width_px: 1, height_px: 1 }), new ProductMeta({ is_gift: false, width_px: px[0], height_px: px[1], width_si: si[0], height_si: si[1] })] });
const list = [sized('一寸照', [295, 413]), sized('二寸照', [413, 579], [35000, 49000]), sized('小二寸', [413, 531], [35000, 45000]), sized('驾驶证', [260, 378], [22000, 32000])];
const names = (ps: readonly Product[]) => ps.map((p) => p.name);

describe('SizeResultListState', () => {
  it('puts the choice first; a choice already first keeps the order', () => {
    expect(names(new SizeResultListState(list, list[2], '').normalList)).toEqual(['小二寸', '一寸照', '二寸照', '驾驶证']);
    expect(names(new SizeResultListState(list, list[0], '').normalList)).toEqual(['一寸照', '二寸照', '小二寸', '驾驶证']);
  });

  it('filters by name or a size figure of the first non-gift specification', () => {
    // 413 is the pixel height of 一寸照 and the pixel width of 二寸照 and 小二寸; none of 驾驶证's figures
    // (260, 378, 22000, 32000) contains it.
    expect(names(new SizeResultListState(list, list[0], '413').searchList)).toEqual(['一寸照', '二寸照', '小二寸']);
    expect(names(new SizeResultListState(list, list[0], '45000').searchList)).toEqual(['小二寸']);
    expect(names(new SizeResultListState(list, list[0], '二寸').searchList)).toEqual(['二寸照', '小二寸']);
    expect(sheetProductMatches(list[0]!, '1')).toBe(true);
    expect(names(new SizeResultListState(list, list[0], '').searchList)).toHaveLength(4);
  });

  it('a pick from the search list leads the normal list and leaves the others in order', () => {
    const s = new SizeResultListState(list, list[0], '413');
    s.pickFromSearch(list[1]!, 80);
    // The normal list is rebuilt from the input before the pick moves to the front, so earlier
    // picks do not pile up.
    expect(names(s.normalList)).toEqual(['二寸照', '一寸照', '小二寸', '驾驶证']);
    expect([s.picked?.name, s.glideDistance]).toEqual(['二寸照', 80]);
    // With the same query while already searching, filtering is skipped and false returned, but
    // the pick, glide and fade are reset before that check.
    expect(s.enterSearch('413', { searching: true, query: '413' })).toBe(false);
    expect([s.picked, s.glideDistance, s.fadeStart]).toEqual([undefined, 0, 0]);
  });

  it('starts without glide or fade, and copes with an empty list', () => {
    const s = new SizeResultListState(list, list[0], '');
    expect([s.picked, s.glideDistance, s.fadeStart]).toEqual([undefined, 0, 1]);
    const empty = new SizeResultListState([], undefined, '');
    expect([empty.normalList, empty.searchList]).toEqual([[], []]);
  });
});

describe('SizeSheetState', () => {
  it('chooses the first product when none is given; the same product again calls nothing', () => {
    const s = new SizeSheetState(list, undefined, false);
    expect(s.choice?.name).toBe('一寸照');
    const told: string[] = [];
    s.choose(list[0]!, (p) => told.push(p.name!));
    expect(told).toEqual([]);
    s.searching.set(true);
    s.choose(list[3]!, (p) => told.push(p.name!));
    expect([told, s.choice?.name, s.searching.value]).toEqual([['驾驶证'], '驾驶证', false]);
    expect(new SizeSheetState([], undefined, false).choice).toBeUndefined();
  });

  it('an embedded sheet starts collapsed; a drag up of more than 30 snaps open, 30 or less returns', () => {
    const s = new SizeSheetState(list, undefined, true);
    expect(s.offset.value).toBe(-120);
    s.dragStarted(200);
    // Moving up from 200 to 160 gives a delta of −40, and −120 − (−40) = −80 lies strictly between
    // the ends, hence partway.
    s.dragUpdated(160, false);
    expect([s.offset.value, s.partway.value]).toEqual([-80, true]);
    s.dragEnded();
    expect(s.offset.value).toBe(0);
    s.setOffset(-120);
    s.dragStarted(200);
    // A delta of exactly −30 does not exceed the snap distance, so the release restores the offset
    // the drag began with.
    s.dragUpdated(170, false);
    s.dragEnded();
    expect(s.offset.value).toBe(-120);
  });

  it('never leaves [−120, 0]; a downward drag on a scrolled list moves only the list', () => {
    const s = new SizeSheetState(list, undefined, true);
    s.setOffset(0);
    s.dragStarted(150);
    // A start at 150 is inside the list zone (129 or more) and the list is scrolled, so the panel
    // only re-anchors. The later start at 50 is outside it, and 0 − 350 is clamped to −120.
    s.dragUpdated(400, true);
    expect(s.offset.value).toBe(0);
    s.dragEnded();
    s.dragStarted(50);
    s.dragUpdated(400, true);
    expect(s.offset.value).toBe(-120);
    s.setOffset(50);
    expect(s.offset.value).toBe(0);
  });

  it('ignores drags and taps above while the keyboard is open; a tap above collapses an open panel', () => {
    const s = new SizeSheetState(list, undefined, true);
    s.setOffset(0);
    s.keyboardOpen = true;
    s.dragStarted(200);
    s.dragUpdated(300, false);
    s.tapAbove();
    expect(s.offset.value).toBe(0);
    s.keyboardOpen = false;
    s.tapAbove();
    expect(s.offset.value).toBe(-120);
  });

  it('list heights: 281 for a modal sheet out of search, 326 otherwise; a modal sheet starts open', () => {
    const modal = new SizeSheetState(list, undefined, false);
    expect([modal.offset.value, modal.listHeight(false), modal.listHeight(true)]).toEqual([0, 281, 326]);
    expect(new SizeSheetState(list, undefined, true).listHeight(false)).toBe(326);
  });
});
