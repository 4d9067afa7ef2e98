/**
 * The main tab frame's controller, as far as the start-up and the shell's helpers need it; the frame's
 * tabs, popups and lifecycle listeners are not built yet.
 */
import { AppDataService, type HomeTabRequests } from '../../core/app/app-data-service';
import type { Container } from '../../platform/state/container';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import type { TabController } from '../../ui/tabs/tab-controller';

/** The explore tab of the new home layout. */
export const EXPLORE_TAB_INDEX = 2;
export const ALBUM_TAB_INDEX = 1;

export class MainFrameController extends Controller {
  /** The tab shown, 0 (the home page) at first. */
  readonly currentTab = observable(0);
  /** Absent until the frame has built its tabs. */
  tabController: TabController | undefined;
  readonly pageResumedListeners: Array<(tabIndex: number) => void> = [];
  readonly pagePausedListeners: Array<(tabIndex: number) => void> = [];

  constructor(private readonly tabRequests: HomeTabRequests) {
    super();
  }

  /** A requested tab (a deep link, another page) is shown while the frame is open. */
  override onInit(): void {
    this.addDisposer(this.tabRequests.listen((index) => this.currentTab.set(index)));
  }
}

/** The route's controller factory: the frame listens to the app's tab requests. */
export function createMainFrameController(container: Container): MainFrameController {
  return new MainFrameController(container.obtain(AppDataService, () => new AppDataService()).homeTabRequests);
}
