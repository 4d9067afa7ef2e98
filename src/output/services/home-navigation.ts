/** The way home from the output pages, as the home layout of this launch wants it. */
import { abTestValue } from '../../config/abtest/ab-test-controller';
import { AbGroupId, TestPlanType } from '../../config/abtest/test-plan-type';
import { appDataService } from '../../core/app/app-data-service';
import type { Navigator } from '../../platform/navigation/navigator';

export const HOME_ROUTE_NAME = '/';

/** True with no group of the home layout test or its older-layout group. */
export function isOldHomeLayout(): boolean {
  const gid = abTestValue(TestPlanType.newHomeUITest)?.gid;
  return gid === undefined || gid === null || gid === AbGroupId.oldHomeUi;
}

/** The home icon of the save page: the newer layout shows its home tab, then back to the frame. */
export function goHomeFromSavePage(navigator: Navigator): void {
  if (!isOldHomeLayout()) appDataService().homeTabRequests.add(0);
  navigator.until((r) => r.settings.name === HOME_ROUTE_NAME);
}
