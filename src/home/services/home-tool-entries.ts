/**
 * The tool tiles of the older tools home page: which tiles, in which order and with which "new"
 * marks, from two A/B tests and the device's memory; and where each tile leads.
 */
import { openCompressImagePage, ToolRoutes, openChangeBackgroundPage } from '../../photo/routes/tool-routes';
import { logError } from '../../core/logging/logger';
import { trackClick, trackShow } from '../../core/tracking/element-tracking';
import { mapOrEmpty, readFlag, readInt, readText } from '../../core/json-fields';
import type { AbTestGroup } from '../../config/abtest/ab-test-models';
import { abTestValue } from '../../config/abtest/ab-test-controller';
import { AbGroupId, TestPlanType } from '../../config/abtest/test-plan-type';
import { openInAppWebPage, openWebPage } from '../../config/web-page-route';
import { appendTimeParam } from '../../config/banners/ops-banners';
import type { Navigator } from '../../platform/navigation/navigator';

/**
 * Shared by the show and click events, so both are counted under the same element.
 */
export const AI_IMAGE_ELEMENT = 'ai_image';

/** Where a tile leads. */
export const HomeToolTarget = {
  portraitWeb: 'portraitWeb',
  refine: 'refine',
  aiClothes: 'aiClothes',
  crop: 'crop',
  background: 'background',
  fileSize: 'fileSize',
  enlargement: 'enlargement',
  restoration: 'restoration',
  tooth: 'tooth',
} as const;
/**
 * Has the same name as the constant, so one import serves both as the value and as the union of
 * its strings.
 */
export type HomeToolTarget = (typeof HomeToolTarget)[keyof typeof HomeToolTarget];

/**
 * Plain data without a tap handler: `openHomeToolTile` turns the target into a page, so the list
 * can be built without a navigator.
 */
export interface HomeToolTile {
  readonly icon: string;
  readonly name: string;
  readonly newTag: boolean;
  /**
   * Only a sort key, larger first; it need not be unique.
   */
  readonly weight: number;
  readonly target: HomeToolTarget;
}

/** What the two A/B groups say, with the defaults for a missing group or unreadable JSON. */
export interface HomeToolFlags {
  /**
   * True only with both the right group and a non-empty address, so a shown portrait tile has
   * somewhere to lead. `newRefine` follows the same rule.
   */
  readonly showPortrait: boolean;
  readonly newRefine: boolean;
  readonly portraitShort: number;
  readonly portraitNewTag: boolean;
  readonly portraitUrl: string;
  /**
   * Used as the weight only when `newRefine` is true; the old refine tile has the fixed weight 0.
   */
  readonly refineShort: number;
  readonly refineNewTag: boolean;
  /**
   * Applies to the old refine tile too: a group without an address can still rename it, and the
   * same holds for `refineNewTag`.
   */
  readonly refineName: string;
  readonly refineUrl: string;
}

/**
 * Gives an object in each case, so the caller can read keys without checks. A missing group or
 * empty text is normal and not logged; text that fails to parse is logged and then treated the
 * same way.
 */
function customJson(group: AbTestGroup | undefined): Record<string, unknown> {
  const text = group?.customJSON ?? '';
  if (text === '') return {};
  try {
    // `JSON.parse` can also return null, a number or an array, so the result goes through
    // `mapOrEmpty` before keys are read.
    return mapOrEmpty(JSON.parse(text));
  } catch (e) {
    logError('[home tools] unreadable customJSON: ', e);
    return {};
  }
}

/**
 * The defaults apply with `??`, so a weight read as 0 is kept and puts the tile below those with
 * 1. With no weights given, portrait has 6 and refine 5, both above the 4 of clothes.
 */
export function homeToolFlags(aigc: AbTestGroup | undefined, refinement: AbTestGroup | undefined): HomeToolFlags {
  const a = customJson(aigc);
  const r = customJson(refinement);
  const portraitUrl = readText(a['ai_portrait']) ?? '';
  const refineUrl = readText(r['url']) ?? '';
  return {
    showPortrait: aigc?.gid === AbGroupId.showPortraitEntry && portraitUrl !== '',
    newRefine: refinement?.gid === AbGroupId.newAiPictra && refineUrl !== '',
    portraitShort: readInt(a['short']) ?? 6,
    portraitNewTag: readFlag(a['newTag']) ?? false,
    portraitUrl,
    refineShort: readInt(r['short']) ?? 5,
    refineNewTag: readFlag(r['newTag']) ?? false,
    refineName: readText(r['entryName']) ?? '精修',
    refineUrl,
  };
}

/**
 * A snapshot of the groups at this moment. Pass the same object to the tile list, the tracking and
 * the tap, so that they agree if a group changes in between.
 */
export function currentHomeToolFlags(): HomeToolFlags {
  return homeToolFlags(abTestValue(TestPlanType.aigcEntryTest), abTestValue(TestPlanType.aiRefinementTest));
}

const tile = (icon: string, name: string, newTag: boolean, weight: number, target: HomeToolTarget): HomeToolTile => ({
  icon: `lib/assets/${icon}`,
  name,
  newTag,
  weight,
  target,
});

/** The tiles in their order: by weight, larger first; equal weights keep the table's order. */
export function buildHomeToolEntries(flags: HomeToolFlags, enoughMemory: boolean): HomeToolTile[] {
  // The order of the pushes matters: it decides between tiles of equal weight.
  const tiles: HomeToolTile[] = [];
  if (flags.showPortrait) tiles.push(tile('homeToolIconAiPortrait.webp', '形象照', flags.portraitNewTag, flags.portraitShort, HomeToolTarget.portraitWeb));
  // Refine and restoration exclude each other: with too little memory the refine tile is added and
  // the restoration tile further down is left out.
  if (!enoughMemory) {
    tiles.push(
      tile(
        flags.newRefine ? 'homeToolIconAiEdit.webp' : 'homeToolIconEditPro.webp',
        flags.refineName,
        flags.refineNewTag,
        flags.newRefine ? flags.refineShort : 0,
        HomeToolTarget.refine,
      ),
    );
  }
  // Clothes carries the "new" mark only while neither newer entry is switched on. The test is on
  // the flags, not on the tiles present, so `newRefine` removes the mark even with enough memory,
  // when no refine tile is added.
  tiles.push(tile('homeToolIconAiClothes.webp', '换服装', !flags.showPortrait && !flags.newRefine, 4, HomeToolTarget.aiClothes));
  tiles.push(tile('homeToolIconClip.webp', '裁剪', false, 3, HomeToolTarget.crop));
  tiles.push(tile('homeToolIconBackground.webp', '换背景', false, 2, HomeToolTarget.background));
  tiles.push(tile('homeToolIconSize.webp', '改大小', false, 1, HomeToolTarget.fileSize));
  tiles.push(tile('ic_old_home_tools_sr.webp', '无损放大', false, 1, HomeToolTarget.enlargement));
  // Has the same weight 1 as its neighbours, so its place between enlargement and tooth comes from
  // this position alone.
  if (enoughMemory) tiles.push(tile('ic_old_home_ai_restoration.webp', '画质修复', false, 1, HomeToolTarget.restoration));
  tiles.push(tile('ic_old_home_tools_tooth_restoration.webp', '牙齿整形', false, 1, HomeToolTarget.tooth));
  // Array.prototype.sort is stable, so equal weights keep the order above.
  return tiles.sort((x, y) => y.weight - x.weight);
}

/** The section became more than half visible. */
export function trackHomeToolSectionShown(flags: HomeToolFlags): void {
  // The two events are independent: with both flags set, both are sent.
  if (flags.showPortrait) trackShow(AI_IMAGE_ELEMENT, 'ai_portrait');
  if (flags.newRefine) trackShow(AI_IMAGE_ELEMENT, 'ai_retouch');
}

/**
 * `flags` should be those the tile was built from, since the tile holds no address of its own and
 * the refine target depends on `newRefine`.
 */
export function openHomeToolTile(tile: HomeToolTile, flags: HomeToolFlags, navigator: Navigator): void {
  switch (tile.target) {
    case HomeToolTarget.portraitWeb:
      trackClick(AI_IMAGE_ELEMENT, 'ai_portrait');
      // The time parameter is added at the tap, so each opening gets its own address instead of
      // one fixed when the list was built.
      openInAppWebPage(openWebPage('', appendTimeParam(flags.portraitUrl), true), navigator);
      return;
    case HomeToolTarget.refine:
      // One target for two pages: the web address of the new refine, or the app's own portrait
      // page.
      if (flags.newRefine) openInAppWebPage(openWebPage('', appendTimeParam(flags.refineUrl), true), navigator);
      else void navigator.toNamed(ToolRoutes.portraitPro);
      return;
    case HomeToolTarget.aiClothes:
      // `void` leaves the navigation promise unawaited, so the tap returns at once. The argument
      // is the same as in the `ai_clothes` row of `FunctionKeyRoutes`.
      void navigator.toNamed(ToolRoutes.aiClothes, { sub_element_id: 'album_select' });
      return;
    case HomeToolTarget.crop:
      void navigator.toNamed(ToolRoutes.crop);
      return;
    case HomeToolTarget.background:
      // Background and file size open through their helpers instead of `toNamed`, as
      // `routeFunctionKey` does for the same two routes.
      openChangeBackgroundPage(navigator);
      return;
    case HomeToolTarget.fileSize:
      openCompressImagePage(navigator);
      return;
    case HomeToolTarget.enlargement:
      void navigator.toNamed(ToolRoutes.superResolution);
      return;
    case HomeToolTarget.restoration:
      void navigator.toNamed(ToolRoutes.restoration);
      return;
    case HomeToolTarget.tooth:
      void navigator.toNamed(ToolRoutes.toothCorrection);
      return;
  }
}
