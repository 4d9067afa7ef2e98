/**
 * The tool pages by route name: every page a function key opens. The change-background page is the
 * editor's; the others stand in until each tool has its own page.
 */
import type { RouteEntry } from '../platform/navigation/navigator';
import { ToolEntryPage } from './pages/tool-entry-page';
import { ToolRoutes } from './route-args';

export function toolRoutes(): RouteEntry[] {
  return Object.values(ToolRoutes)
    .filter((name) => name !== ToolRoutes.changeBackground)
    .map((name) => ({ name, page: () => <ToolEntryPage routeName={name} /> }));
}
