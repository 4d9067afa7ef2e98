/**
 * The tool pages by route name: every page a function key opens, and the size-selection page for a
 * photo picked on the main frame. The change-background page is the editor's; the others stand in
 * until each tool has its own page.
 */
import type { RouteEntry } from '../platform/navigation/navigator';
import { SizeSelectController } from './controllers/size-select-controller';
import { SizeSelectPage } from './pages/size-select-page';
import { ToolEntryPage } from './pages/tool-entry-page';
import { SIZE_SELECT_ROUTE, ToolRoutes } from './route-args';

export function toolRoutes(): RouteEntry[] {
  return [
    ...Object.values(ToolRoutes)
      .filter((name) => name !== ToolRoutes.changeBackground)
      .map((name) => ({ name, page: () => <ToolEntryPage routeName={name} /> })),
    { name: SIZE_SELECT_ROUTE, page: () => <SizeSelectPage />, controller: () => new SizeSelectController() },
  ];
}
