/**
 * The one opener of the change-background page: every entry (home tools, function keys, banners and
 * ads) comes here, and the page's variant follows the user's group of its A/B test.
 */
import { abTestValue } from '../../config/abtest/ab-test-controller';
import { TestPlanType } from '../../config/abtest/test-plan-type';
import { appNavigator } from '../../platform/navigation/app-navigator';
import type { Navigator } from '../../platform/navigation/navigator';
import { ToolRoutes } from '../../tools/route-args';
import { ChangeBackgroundVariant } from '../controllers/change-background-controller';

/** The group of the A/B test that gets the page with the guide video. */
export const CHANGE_BACKGROUND_GUIDE_GROUP = 'change_background';

export function changeBackgroundVariant(): ChangeBackgroundVariant {
  return abTestValue(TestPlanType.changeBackgroundTest)?.gid === CHANGE_BACKGROUND_GUIDE_GROUP ? ChangeBackgroundVariant.guide : ChangeBackgroundVariant.legacy;
}

/** Pushes the page, unless it is the current page already. */
export function openChangeBackgroundPage(navigator: Navigator = appNavigator): void {
  if (navigator.current?.settings.name === ToolRoutes.changeBackground) return;
  void navigator.toNamed(ToolRoutes.changeBackground);
}
