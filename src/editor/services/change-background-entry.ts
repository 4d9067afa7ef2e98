/**
 * The change-background page's variant, which follows the user's group of its A/B test. Every entry
 * (home tools, function keys, banners and ads) opens the page with `openChangeBackgroundPage`.
 */
import { abTestValue } from '../../config/abtest/ab-test-controller';
import { TestPlanType } from '../../config/abtest/test-plan-type';
import { ChangeBackgroundVariant } from '../controllers/change-background-controller';

/** The group of the A/B test that gets the page with the guide video. */
export const CHANGE_BACKGROUND_GUIDE_GROUP = 'change_background';

export function changeBackgroundVariant(): ChangeBackgroundVariant {
  return abTestValue(TestPlanType.changeBackgroundTest)?.gid === CHANGE_BACKGROUND_GUIDE_GROUP ? ChangeBackgroundVariant.guide : ChangeBackgroundVariant.legacy;
}
