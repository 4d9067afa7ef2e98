/*
 * Checks how showSaveResultView settles keepFormat before it opens the page: the order's source is
 * looked at first, then the caller's wish, then false. A fake navigator records the route name and
 * arguments of each push.
 */
import { describe, expect, test } from 'vitest';
import { SavePhotoPopType } from '../models/save-photo-pop-type';
import { SavePhotoWay } from '../models/save-photo-way';
import type { Navigator } from '../../platform/navigation/navigator';
import { showSaveResultView } from './save-result-view';

function recordingNavigator() {
  const pushed: Array<[string, unknown]> = [];
  const nav = { toNamed: async (name: string, args: unknown) => void pushed.push([name, args]) } as unknown as Navigator;
  return { nav, pushed };
}

describe('showSaveResultView', () => {
  // Source 11 turns an asked false into true; source 3 passes the asked true on; with neither
  // order nor wish, undefined becomes false.
  test.each([
    ['an order of source 11 keeps its format whatever was asked', { source: 11 }, false, true],
    ['another order keeps what was asked', { source: 3 }, true, true],
    ['no order and nothing asked: converted', undefined, undefined, false],
  ])('%s', async (_name, order, asked, kept) => {
    const { nav, pushed } = recordingNavigator();
    await showSaveResultView({ popType: SavePhotoPopType.normal, way: SavePhotoWay.album, digitalOrder: order, keepFormat: asked }, nav);
    expect(pushed).toHaveLength(1);
    expect(pushed[0]![0]).toBe('pay_result_view');
    expect((pushed[0]![1] as { keepFormat: boolean }).keepFormat).toBe(kept);
  });
});
