/**
 * Which home layout this launch shows. Every page asks this one function, so the frame, the popups
 * and the tabs never disagree about the layout.
 */
import { abTestValue } from '../../config/abtest/ab-test-controller';
import { AbGroupId, TestPlanType } from '../../config/abtest/test-plan-type';

/** The newer layout's groups; any other group, or none, shows the older layout. */
export const NEW_HOME_GROUPS: readonly string[] = [AbGroupId.newHomeUi, AbGroupId.newHomeUiNoneCamera];

export function isNewHomeGroup(groupId: string | null | undefined): boolean {
  return groupId !== undefined && groupId !== null && NEW_HOME_GROUPS.includes(groupId);
}

export function homeLayoutGroupId(): string | undefined {
  return abTestValue(TestPlanType.newHomeUITest)?.gid ?? undefined;
}

export function isNewHomeLayout(): boolean {
  return isNewHomeGroup(homeLayoutGroupId());
}

/** The newer layout without the camera button in its bar. */
export function newHomeHasCamera(): boolean {
  return homeLayoutGroupId() === AbGroupId.newHomeUi;
}
