/**
 * The explore tab's controller, as far as the deep-link dispatcher needs it: the tab list, the tab
 * bar's selection and the hand-over of a script call to a tab's web page.
 */
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import type { TabController } from '../../ui/tabs/tab-controller';

/** A call handed to an explore tab's web page, to run at once or once the page says it is ready. */
export class ExploreJsHandle {
  constructor(
    readonly jsHandle: string,
    readonly afterJsReady: boolean,
  ) {}
}

export interface ExploreTabItem {
  title: string;
  url: string;
  jsHandle?: ExploreJsHandle;
}

export class ExploreController extends Controller {
  readonly tabs = observable<readonly ExploreTabItem[]>([]);
  /** Created with the explore page; absent before. */
  tabBarController: TabController | undefined;
  initialised = false;

  initExploreController(): void {
    this.initialised = true;
  }

  /** Replaces the tab at the index by a copy carrying the handle; an index outside the list does nothing. */
  replaceExploreTab(index: number, handle: ExploreJsHandle): void {
    const list = this.tabs.value;
    const item = list[index];
    if (!item) return;
    this.tabs.set(list.map((t, i) => (i === index ? { ...item, jsHandle: handle } : t)));
  }
}
