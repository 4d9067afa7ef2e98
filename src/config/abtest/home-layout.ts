/**
 * Which home layout this launch shows. Every page asks this one function, so the frame, the popups
 * and the tabs never disagree about the layout.
 */
import { abTestController, abTestValue } from './ab-test-controller';
import { AbGroupId, TestPlanType } from './test-plan-type';
import { appController } from '../../core/app/app-controller';
import { useObservable } from '../../platform/state/use-observable';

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

/**
 * The layout for a view that must follow the group as it becomes known. On a first start the frame
 * is built before consent, when no test is fetched yet; the post-consent start then puts a new A/B
 * controller in place and marks the start-up data ready, so both are observed, the controller the
 * container holds at each render.
 */
export function useNewHomeLayout(): boolean {
  useObservable(appController().configReady);
  useObservable(abTestController().groups);
  return isNewHomeLayout();
}
