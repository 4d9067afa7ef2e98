/** The editor's pages by route name. */
import type { RouteEntry } from '../platform/navigation/navigator';
import { appNavigator } from '../platform/navigation/app-navigator';
import { EditPage } from './pages/edit-page';
import { ChangeBackgroundPage } from './pages/change-background-page';
import { EDIT_PAGE_ROUTE } from '../capture/route-args';
import { ToolRoutes } from '../tools/route-args';
import { ChangeBackgroundController } from './controllers/change-background-controller';
import { changeBackgroundVariant } from './services/change-background-entry';
import { showChangeBackgroundOrderSheet } from './widgets/change-background-order-sheet';
import { BatchChangeBackgroundPage } from './pages/change-background-batch-page';
import { BackgroundSwapController } from './controllers/change-background-batch-controller';
import { BATCH_CHANGE_BACKGROUND_ROUTE } from './change-background-route-args';

export function editorRoutes(): RouteEntry[] {
  return [
    { name: EDIT_PAGE_ROUTE, page: (_, args) => <EditPage args={args} /> },
    {
      name: ToolRoutes.changeBackground,
      page: () => <ChangeBackgroundPage />,
      // The variant is chosen once, as the page is made, and kept for its life.
      controller: () =>
        new ChangeBackgroundController({
          navigator: appNavigator,
          variant: changeBackgroundVariant(),
          showOrderSheet: (request) => showChangeBackgroundOrderSheet(appNavigator, request),
        }),
    },
    { name: BATCH_CHANGE_BACKGROUND_ROUTE, page: () => <BatchChangeBackgroundPage />, controller: () => new BackgroundSwapController() },
  ];
}
