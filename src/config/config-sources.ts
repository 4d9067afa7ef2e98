/**
 * Hands the remote configuration's current values to the core's registration points: the operations
 * name space (read by the common parameters and the analytics start) and the operations base address
 * for the current URL environment (read by the operations client set-up). Start-up calls it once,
 * before the post-consent start.
 *
 * Exports: `installConfigSources()`.
 */
import { setOpsBaseUrlSource, setOpsNameSpaceSource } from '../core/params/ops-environment';
import { opsApiBaseUrl } from '../network/service-hosts';
import { currentOpsNameSpace } from './abtest/ab-test-controller';
import { currentOpsUrlEnv } from './ops/ops-tracking';

export function installConfigSources(): void {
  setOpsNameSpaceSource(currentOpsNameSpace);
  setOpsBaseUrlSource(() => opsApiBaseUrl(currentOpsUrlEnv()));
}
