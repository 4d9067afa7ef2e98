/**
 * The main tab frame (route "/"). Until its tabs (home page, explore, mine) are built it shows the
 * frame's title and the tab asked for, so the start-up runs end to end, and, as the least of the home
 * page, its common sizes and the entry to the more-sizes page, so the size catalogue can be reached.
 */
import { useState } from 'react';
import { SizeCatalogController } from '../../catalogue/controllers/size-catalog-controller';
import type { Product } from '../../catalogue/models/product';
import { HomeSizeData } from '../../catalogue/models/size-lists';
import { MORE_SIZES_TITLE, PRODUCT_DETAIL_ROUTE, SEARCH_PAGE_ROUTE } from '../../catalogue/route-args';
import { appNavigator } from '../../platform/navigation/app-navigator';
import { useRouteController } from '../../platform/navigation/route-context';
import { container } from '../../platform/state/container';
import { observable } from '../../platform/state/observable';
import { useObservable } from '../../platform/state/use-observable';
import { MainFrameController } from '../controllers/main-frame-controller';

function HomeSizes() {
  const catalog = container.tryFind(SizeCatalogController);
  const [none] = useState(() => observable(new HomeSizeData()));
  const home = useObservable(catalog?.homeSizeData ?? none);
  const open = (p: Product) => void appNavigator.toNamed(PRODUCT_DETAIL_ROUTE, p);
  return (
    <section className="home-sizes">
      {(home.common ?? []).slice(0, 2).map((p, i) => (
        <div key={`${p.id ?? ''}-${i}`} role="button" className="home-size" onClick={() => open(p)}>
          {p.name ?? ''}
        </div>
      ))}
      <div role="button" className="home-more-sizes" onClick={() => void appNavigator.toNamed(SEARCH_PAGE_ROUTE, { view: 'more_sizes', title: MORE_SIZES_TITLE })}>
        {MORE_SIZES_TITLE}
      </div>
    </section>
  );
}

/** Rendered by routes whose controller factory makes the frame's controller. */
export function MainFramePage() {
  const frame = useRouteController(MainFrameController);
  const tab = useObservable(frame.currentTab);
  return (
    <div className="placeholder-home" data-page="main-frame" data-tab={tab}>
      <header className="placeholder-home-bar">证件照</header>
      <main className="placeholder-home-body">
        首页
        <HomeSizes />
      </main>
    </div>
  );
}
