import type { TabController } from './tab-controller';

/**
 * A scroll of the tab page view moves the tab controller: during the scroll the selection jumps
 * once the page is more than one away and the offset follows the page; at the end the nearest
 * page becomes the index. Answers the index the view shows afterwards.
 */
export function applyPageScroll(controller: TabController, kind: 'update' | 'end', page: number): number {
  if (kind === 'update') {
    if (controller.indexIsChanging) return controller.index;
    if (Math.abs(page - controller.index) > 1) controller.index = Math.floor(page);
    controller.offset = Math.max(-1, Math.min(1, page - controller.index));
    return controller.index;
  }
  controller.index = Math.round(page);
  return controller.index;
}
