/**
 * The main tab frame (route "/"). Until its tabs (home page, explore, mine) are built it shows the
 * frame's title and the tab asked for, so the start-up runs end to end.
 */
import { useRouteController } from '../../platform/navigation/route-context';
import { useObservable } from '../../platform/state/use-observable';
import { MainFrameController } from '../controllers/main-frame-controller';

/** Rendered by routes whose controller factory makes the frame's controller. */
export function MainFramePage() {
  const frame = useRouteController(MainFrameController);
  const tab = useObservable(frame.currentTab);
  return (
    <div className="placeholder-home" data-page="main-frame" data-tab={tab}>
      <header className="placeholder-home-bar">证件照</header>
      <main className="placeholder-home-body">首页</main>
    </div>
  );
}
