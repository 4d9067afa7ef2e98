/**
 * The debug menu's state: the environment, the operations environment and name space it switches,
 * and the H5 address it opens. Every switch acts at once; the stored value is written in the
 * background and read back at the next start.
 */
import { abTestController, OPS_NAMESPACE_KEY } from '../../config/abtest/ab-test-controller';
import { currentOpsUrlEnv, opsUrlEnvSetting } from '../../config/ops/ops-tracking';
import { appController } from '../../core/app/app-controller';
import { appMode, currentEnv, Env } from '../../core/app-mode';
import { setOpsHeaderDataEnv } from '../../core/params/common-params';
import type { OpsNameSpace, UrlEnv } from '../../core/params/ops-environment';
import { keyValueStore } from '../../core/storage/key-value-store';
import { hostAddress } from '../../network/service-hosts';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';

/** The store key of the application mode, read back at start while the debug switch is on. */
export const ENV_STORE_KEY = 'env';
/** The AIGC portrait home page under the development environment's web host. */
export const AIGC_HOME_PATH = '/aigc-h5-v3/index.html#/home';

export function defaultH5Address(): string {
  return `${hostAddress('cdn', Env.debug)}${AIGC_HOME_PATH}`;
}

export function setOpsUrlEnv(value: UrlEnv): void {
  opsUrlEnvSetting().set(value);
}

export function setOpsNameSpace(value: OpsNameSpace): void {
  keyValueStore().setValue(OPS_NAMESPACE_KEY, value);
  // The next reader takes the stored name again.
  abTestController().forgetOpsNameSpace();
  setOpsHeaderDataEnv(value);
}

export function setAppEnv(value: Env): void {
  appMode().setEnv(value);
  keyValueStore().setValue(ENV_STORE_KEY, value);
}

export class DebugToolsController extends Controller {
  readonly env = observable<Env>(currentEnv());
  readonly opsEnv = observable<UrlEnv>(currentOpsUrlEnv());
  readonly opsNameSpace = observable<OpsNameSpace>(abTestController().opsNameSpace());
  readonly h5Address = observable(defaultH5Address());

  override onInit(): void {
    this.env.set(currentEnv());
  }

  selectEnv(value: Env): void {
    setAppEnv(value);
    this.env.set(value);
  }

  selectOpsEnv(value: UrlEnv): void {
    this.opsEnv.set(value);
    setOpsUrlEnv(value);
  }

  selectOpsNameSpace(value: OpsNameSpace): void {
    this.opsNameSpace.set(value);
    setOpsNameSpace(value);
  }

  /** Screenshot prevention is not stored: start-up sets it again. */
  setScreenshotPrevention(on: boolean): void {
    appController().screenshotRuleOn.set(on);
  }
}
