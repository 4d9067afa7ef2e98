/** The editor's pages by route name. */
import type { RouteEntry } from '../platform/navigation/navigator';
import { EditPage } from './pages/edit-page';
import { EDIT_PAGE_ROUTE } from '../capture/route-args';

export function editorRoutes(): RouteEntry[] {
  return [{ name: EDIT_PAGE_ROUTE, page: (_, args) => <EditPage args={args} /> }];
}
