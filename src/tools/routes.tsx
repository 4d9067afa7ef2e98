/**
 * The tool pages by route name: every page a function key opens.
 */
import { FunctionKeyRoutes } from '../home/services/link-routers';
import type { RouteDefinition } from '../platform/navigation/navigator';
import { ToolEntryPage } from './pages/tool-entry-page';

export function toolRoutes(): RouteDefinition[] {
  return FunctionKeyRoutes.map(([, name]) => ({ name, page: () => <ToolEntryPage routeName={name} /> }));
}
