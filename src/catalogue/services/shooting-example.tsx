/** The shooting example ("拍摄示意") as the pages of other features show it (the custom size page). */
import { ShootingExampleView } from '../widgets/shooting-example-view';

export function ShootingExample() {
  return <ShootingExampleView />;
}
