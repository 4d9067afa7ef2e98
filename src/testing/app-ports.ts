/**
 * The features' ports filled as the app fills them at the start, for a test that runs a flow across
 * features (a feature's own tests may import no other feature).
 */
import { appNavigator } from '../platform/navigation/app-navigator';
import { wireFeaturePorts } from '../shell/feature-ports';

export function installAppPorts(): void {
  wireFeaturePorts(appNavigator);
}
