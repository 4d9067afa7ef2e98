/*
 * Checks which tool tiles appear, in which order and with which "new" marks, for combinations of
 * A/B groups and memory. Group JSON goes as raw text through `homeToolFlags` and the flags through
 * `buildHomeToolEntries`, so parsing, defaults and sorting are tested together. `names` turns a
 * tile into its name plus a star for the mark, so one list comparison covers all three.
 */
import { describe, expect, it } from 'vitest';
import { AbTestGroup } from '../../config/abtest/ab-test-models';
import { buildHomeToolEntries, homeToolFlags } from './home-tool-entries';

const group = (gid: string, customJSON: string) => new AbTestGroup(gid, gid, customJSON, 1);
const names = (aigc: AbTestGroup | undefined, refine: AbTestGroup | undefined, enoughMemory: boolean) =>
  buildHomeToolEntries(homeToolFlags(aigc, refine), enoughMemory).map((t) => `${t.name}${t.newTag ? '*' : ''}`);

describe('buildHomeToolEntries', () => {
  // The orders follow from the weights: portrait with 10 stands before clothes with 4, the new
  // refine has its default 5 and also leads, and the old refine has 0 and comes last.
  it.each([
    ['no groups, enough memory', undefined, undefined, true, ['换服装*', '裁剪', '换背景', '改大小', '无损放大', '画质修复', '牙齿整形']],
    ['no groups, too little memory', undefined, undefined, false, ['换服装*', '裁剪', '换背景', '改大小', '无损放大', '牙齿整形', '精修']],
    [
      'portrait entry with short 10',
      group('show_portrait_entry', '{"short":10,"ai_portrait":"https://h5.example/p","newTag":true}'),
      undefined,
      true,
      ['形象照*', '换服装', '裁剪', '换背景', '改大小', '无损放大', '画质修复', '牙齿整形'],
    ],
    ['portrait group without its address', group('show_portrait_entry', '{"short":10}'), undefined, true, ['换服装*', '裁剪', '换背景', '改大小', '无损放大', '画质修复', '牙齿整形']],
    [
      'new refine with its address, little memory',
      undefined,
      group('new_AI_pictra', '{"url":"https://h5.example/r","entryName":"AI精修"}'),
      false,
      ['AI精修', '换服装', '裁剪', '换背景', '改大小', '无损放大', '牙齿整形'],
    ],
  ])('%s', (_n, aigc, refine, memory, expected) => {
    expect(names(aigc, refine, memory)).toEqual(expected);
  });

  it('new_AI_pictra with an empty url keeps the old refine icon and weight 0', () => {
    const tiles = buildHomeToolEntries(homeToolFlags(undefined, group('new_AI_pictra', '{"url":""}')), false);
    // Weight 0 lies below the 1 of the last fixed tiles, hence the last position.
    expect(tiles.at(-1)).toMatchObject({ name: '精修', icon: 'lib/assets/homeToolIconEditPro.webp', weight: 0 });
  });

  it('customJSON that is not JSON reads as an empty object', () => {
    // With no readable address the portrait stays hidden although the group id matches.
    const flags = homeToolFlags(group('show_portrait_entry', '{short:'), undefined);
    expect(flags).toMatchObject({ showPortrait: false, portraitShort: 6, refineName: '精修' });
  });
});
