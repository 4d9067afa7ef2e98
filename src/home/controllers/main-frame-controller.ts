/**
 * The main tab frame's controller, as far as the start-up and the shell's helpers need it; the frame's
 * tabs, popups and lifecycle listeners are not built yet.
 */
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
}
