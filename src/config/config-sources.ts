/**
 * Hands the remote configuration's current values to the lower layers' registration points: the
 * operations name space (read by the common parameters and the analytics start), the operations base
 * address for the current URL environment (read by the operations client set-up) and the server
 * settings whose upload token the object-storage upload takes (held ones while fresh, else fetched).
 * Start-up calls it once, before the post-consent start.
 */
import { OpsEnvironment } from '../core/params/ops-environment';
import { container } from '../platform/state/container';
import { opsApiBaseUrl } from '../network/service-hosts';
import { UploadSettingsSource } from '../network/upload-file';
import { currentOpsNameSpace } from './abtest/ab-test-controller';
import { currentOpsUrlEnv } from './ops/ops-tracking';
import { fetchAppSettings } from './settings/app-settings-service';

export function installConfigSources(): void {
  container.replace(OpsEnvironment, new OpsEnvironment(currentOpsNameSpace, () => opsApiBaseUrl(currentOpsUrlEnv())));
  container.replace(UploadSettingsSource, new UploadSettingsSource(() => fetchAppSettings()));
}
