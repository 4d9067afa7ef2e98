/**
 * The features' ports filled as the app fills them at the start, for a test that runs a flow across
 * features (a feature's own tests may import no other feature).
 */
import { wireFeaturePorts } from '../shell/feature-ports';
import { testPages } from './test-page-services';

export function installAppPorts(): void {
  wireFeaturePorts(testPages());
}
