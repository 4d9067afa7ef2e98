/**
 * The main tab frame (route "/"). Until its tabs (home page, explore, mine) are built it shows the
 * frame's title and the tab asked for, so the start-up runs end to end.
 */
import { useEffect, useState } from 'react';
import { appDataService } from '../../core/app/app-data-service';
import { useRouteController } from '../../platform/navigation/route-context';
import { container } from '../../platform/state/container';
import { useObservable } from '../../platform/state/use-observable';
import { MainFrameController } from '../controllers/main-frame-controller';

function useFrameController(): MainFrameController | undefined {
  try {
    return useRouteController(MainFrameController);
  } catch {
    return container.tryFind(MainFrameController);
  }
}

export function MainFramePage() {
  const found = useFrameController();
  const [own] = useState(() => new MainFrameController());
  const frame = found ?? own;
  const tab = useObservable(frame.currentTab);
  useEffect(() => appDataService().homeTabRequests.listen((i) => frame.currentTab.set(i)), [frame]);
  return (
    <div className="placeholder-home" data-page="main-frame" data-tab={tab}>
      <header className="placeholder-home-bar">证件照</header>
      <main className="placeholder-home-body">首页</main>
    </div>
  );
}
