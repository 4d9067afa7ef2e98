/**
 * The tool pages by route name: every page a function key opens.
 */
import type { RouteEntry } from '../platform/navigation/navigator';
import { ToolEntryPage } from './pages/tool-entry-page';
import { ToolRoutes } from './route-args';

export function toolRoutes(): RouteEntry[] {
  return Object.values(ToolRoutes).map((name) => ({ name, page: () => <ToolEntryPage routeName={name} /> }));
}
