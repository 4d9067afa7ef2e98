/**
 * The A/B viewer's state: the configuration the app fetched and, per instance, the test it belongs
 * to. A group switched here lives in the A/B controller's memory only; the next start assigns again.
 */
import { AB_RANDOM_VALUE_SUFFIX, abTestController } from '../../config/abtest/ab-test-controller';
import { AbTestConfig, type AbTestGroup, type AbTestInstance, type AbTestLevel } from '../../config/abtest/ab-test-models';
import { TEST_PLANS, type TestPlanType } from '../../config/abtest/test-plan-type';
import { keyValueStore } from '../../core/storage/key-value-store';
import { Controller } from '../../platform/state/controller';
import { observable, observableList } from '../../platform/state/observable';

/** A group's identity on this page. */
export const groupKey = (g: AbTestGroup | undefined): string | undefined => (g ? `${g.gid}_${g.gname}` : undefined);

export function levelOfInstance(config: AbTestConfig, tid: string | undefined): AbTestLevel | undefined {
  if (tid === undefined) return undefined;
  return config.level?.find((l) => l.instanceIds?.includes(tid) ?? false);
}

/** "2024-05-01 10:00:00.000" in local time from Unix seconds. */
export function formatStartTime(seconds: number | undefined): string {
  const d = new Date((seconds ?? 0) * 1000);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/** Percent × 100 as a decimal number ("50.0" for 0.5). */
export function percentText(percent: number | undefined): string {
  const v = (percent ?? 0) * 100;
  return Number.isInteger(v) ? v.toFixed(1) : String(Math.round(v * 1e10) / 1e10);
}

export function randomValueOf(test: TestPlanType): number {
  return keyValueStore().getCachedDouble(`${test}${AB_RANDOM_VALUE_SUFFIX}`);
}

export class AbTestViewerController extends Controller {
  readonly config = observable<AbTestConfig>(new AbTestConfig([], []));
  readonly instanceTests = observableList<TestPlanType | undefined>();

  override onInit(): void {
    this.loadViewerConfig();
  }

  loadViewerConfig(): void {
    this.config.set(abTestController().getConfig() ?? new AbTestConfig([], []));
    this.instanceTests.assignAll((this.config.value.instance ?? []).map((i) => this.testForInstance(i.tid)));
  }

  testForInstance(tid: string | undefined): TestPlanType | undefined {
    const lid = levelOfInstance(this.config.value, tid)?.lid;
    if (lid === undefined) return undefined;
    return TEST_PLANS.find((p) => p.android === lid)?.test;
  }

  /** In memory only: every page that reads the test sees the group from now on. */
  switchGroup(test: TestPlanType, group: AbTestGroup): void {
    abTestController().groups.setEntry(test, group);
    this.instanceTests.assignAll([...this.instanceTests.value]);
  }

  chosenGroup(test: TestPlanType): AbTestGroup | undefined {
    return abTestController().groups.get(test);
  }

  instances(): readonly AbTestInstance[] {
    return this.config.value.instance ?? [];
  }
}
