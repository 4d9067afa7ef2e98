/**
 * The main tab frame (route "/"). Until its tabs (home page, explore, mine) are built it shows the
 * frame's title and the tab asked for, so the start-up runs end to end, and, as the least of the home
 * page, its common sizes and the entry to the more-sizes page, so the size catalogue can be reached,
 * and, as the least of the mine tab, the login entries and the settings.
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
import { LOGIN_MAIN_ROUTE, MOBILE_LOGIN_ROUTE, SETTINGS_ROUTE } from '../../account/route-args';
import { appController } from '../../core/app/app-controller';

/** The least of the mine tab: the login entries and the settings, until the mine page is built. */
function MineEntries() {
  const loggedIn = useObservable(appController().isLoggedIn);
  const user = useObservable(appController().user);
  return (
    <section className="mine-entries">
      {loggedIn ? (
        <div className="mine-user">{user.mobile ? `${user.mobile.slice(0, 3)}****${user.mobile.slice(-4)}` : '已登录'}</div>
      ) : (
        <>
          <div role="button" className="mine-login" onClick={() => void appNavigator.toNamed(MOBILE_LOGIN_ROUTE)}>
            登录 / 注册
          </div>
          <div role="button" className="mine-password-login" onClick={() => void appNavigator.toNamed(LOGIN_MAIN_ROUTE)}>
            密码登录
          </div>
        </>
      )}
      <div role="button" className="mine-settings" onClick={() => void appNavigator.toNamed(SETTINGS_ROUTE)}>
        设置
      </div>
    </section>
  );
}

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
        <MineEntries />
      </main>
    </div>
  );
}
