/** The editor's pages by route name. */
import type { RouteEntry } from '../platform/navigation/navigator';
import { DIGITAL_PHOTO_SAVE_ROUTE, SAVE_PAGE_ROUTE } from '../output/route-args';
import { ensurePhotoPermission } from '../photo/intake/album-intake';
import { MVCameraAuthorizationStatus } from '../photo/models/camera-models';
import { showConfirmDialog } from '../ui/overlays/show-confirm-dialog';
import { dismissLoading, showLoading } from '../ui/overlays/show-loading';
import { showToast } from '../ui/overlays/show-toast';
import { showProgressLoading } from '../ui/progress/show-progress-loading';
import { EditController, defaultEditControllerDeps } from './controllers/edit-controller';
import { EditPage } from './pages/edit-page';
import { showAiColorChoicePopup } from './widgets/ai-color-choice-popup';
import { EDIT_PAGE_ROUTE } from '../capture/route-args';
import { ChangeBackgroundPage } from './pages/change-background-page';
import { ToolRoutes } from '../photo/routes/tool-routes';
import { ChangeBackgroundController } from './controllers/change-background-controller';
import { changeBackgroundVariant } from './services/change-background-entry';
import { showBackgroundOrderSheet } from '../orders/sheets/background-order-sheet';
import type { Container } from '../platform/state/container';
import { pageServices } from '../ui/page/page-services';
import { changeBackgroundPurchase } from './services/change-background-purchase';


/**
 * Binds the controller to the services of the page's container. Dialogs, toasts and navigation are
 * handed in as functions, so the controller itself needs neither the navigator nor the overlays.
 */
function editController(container: Container): EditController {
  const { navigator, overlays, screen } = pageServices(container);
  return new EditController(
    defaultEditControllerDeps({
      screen,
      chooseAiColor: (uncorrected, corrected) => showAiColorChoicePopup(overlays, uncorrected, corrected),
      // Only an explicit true counts as consent, so a dialog that ends without an answer is a no.
      // `backDismiss` comes after the spread and overrides whatever the caller passes in `o`.
      confirm: async (text, o) => (await showConfirmDialog(overlays, text, { ...o, backDismiss: false })) === true,
      leavePage: () => {
        navigator.back();
      },
      // Waits for the navigation and drops its result, so the controller gets a promise without a
      // value.
      openSavePage: async (result) => {
        await navigator.toNamed(SAVE_PAGE_ROUTE, result);
      },
      openDirectSavePage: async (args) => {
        await navigator.toNamed(DIGITAL_PHOTO_SAVE_ROUTE, args);
      },
      showLoading: (t) => showLoading(overlays, t),
      showProgressLoading: (t) => showProgressLoading(overlays, t),
      // Dismisses at once unless the caller passes false; the promise is dropped, so callers
      // cannot wait for the overlay to go.
      dismissLoading: (immediate = true) => void dismissLoading(overlays, immediate),
      showToast: (t) => showToast(overlays, t),
      // Turns a status callback into a boolean. The answer starts as false, so it stays a refusal
      // if the callback never runs, and any status other than `authorized` counts as refused too.
      ensurePhotoPermission: async () => {
        let granted = false;
        // The await matters: `granted` is read right after it, so the callback has to have run by
        // then.
        await ensurePhotoPermission(overlays, (s) => {
          granted = s === MVCameraAuthorizationStatus.authorized;
        });
        return granted;
      },
    }),
  );
}

/**
 * Each entry pairs a page with a factory for its controller; EditPage picks up the one built here
 * through `useRouteController`.
 */
export function editorRoutes(): RouteEntry[] {
  return [
    { name: EDIT_PAGE_ROUTE, page: () => <EditPage />, controller: editController },
    {
      name: ToolRoutes.changeBackground,
      page: () => <ChangeBackgroundPage />,
      // The variant is chosen once, as the page is made, and kept for its life.
      controller: (container) => {
        const { navigator, overlays } = pageServices(container);
        return new ChangeBackgroundController({
          navigator,
          overlays,
          purchase: changeBackgroundPurchase(),
          variant: changeBackgroundVariant(),
          // Renames the request's fields for the sheet: `singlePrice` becomes
          // `changeBackgroundPrice`. The navigator goes along as a separate argument.
          showOrderSheet: (r) =>
            showBackgroundOrderSheet(
              { current: r.current, changeBackgroundPrice: r.singlePrice, bundlePrice: r.bundlePrice, onSixColours: (selected) => r.onSixColours(selected), onPay: r.onPay },
              navigator,
            ),
        });
      },
    },
  ];
}
