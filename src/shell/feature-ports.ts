/**
 * The features meet here, through ports: interfaces of the photo layer or of the feature that uses
 * them. The shell puts each port's implementation into the container once at the start, so no feature
 * imports another's side of it; a port whose owner cannot see its interface is bridged here in a line.
 */
import { createElement } from 'react';
import { ensureConsentStartup } from '../account/startup/post-consent-start';
import { closeLoginSheet, showLoginSheet } from '../account/services/login-prompt';
import { CapturePhotoEntry } from '../capture/services/capture-photo-entry';
import { CameraSizeChooser, type CameraSizeQuestion } from '../capture/services/camera-size-chooser';
import { showCameraSizeSheet } from '../catalogue/services/camera-size-sheet';
import { bannerJumpRouter } from '../config/banners/ops-banners';
import { appController } from '../core/app/app-controller';
import { ChangeBackgroundAlbum } from '../editor/services/change-background-album';
import { registerHomeBannerTargets } from '../home/services/banner-targets';
import { DebugToolsSource } from '../home/services/debug-tools-source';
import { LinkDispatcher } from '../home/services/link-dispatcher';
import { LinkShareSheet } from '../home/services/link-share-sheet';
import { MainTabViews } from '../home/services/main-tab-views';
import { loadCoupons, printCouponsSorted, watchCouponOwner } from '../orders/services/coupons';
import { DeliveryAddressEditor } from '../orders/services/delivery-address';
import { PayWayChooser } from '../orders/services/order-flow-helpers';
import { OrdersPhotoPurchase } from '../orders/services/orders-photo-purchase';
import { savePhotoToAlbum } from '../output/channels/output-imaging';
import { PhotoAlbumTab } from '../output/pages/saved-album-page';
import { OutputLinks } from '../output/services/output-links';
import { OutputPurchaseAlbum } from '../output/services/output-purchase-album';
import { PrintConsent } from '../output/services/print-consent';
import { PrintTabView } from '../output/services/save-host-views';
import { LoginSheet, type LoginSheetRequest } from '../photo/ports/login-sheet';
import { PhotoEntry } from '../photo/ports/photo-entry';
import { PhotoPurchase } from '../photo/ports/photo-purchase';
import { PurchaseAlbum } from '../photo/ports/purchase-album';
import type { AppNavigator } from '../platform/navigation/app-navigator';
import { container } from '../platform/state/container';
import { OrdersPage } from '../print/pages/orders-page';
import { AiClothesOrderPopups } from '../print/services/ai-clothes-order-popups';
import { PrintAddressEditor } from '../print/services/order-address';
import { SheetPayWayChooser } from '../print/services/pay-way-chooser';
import { PrintCouponSource } from '../print/services/print-coupons';
import { PrintOrderTabView } from '../print/services/print-order-tab';
import { showAiClothesCausePopup, showAiClothesRatingOnce } from '../tools/services/ai-clothes-popups';
import type { AppOverlays } from '../ui/overlays/app-overlays';
import { dismissAppDialog } from '../ui/overlays/show-app-dialog';
import type { PageServices } from '../ui/page/page-services';
import { EmbeddedMvWebView } from '../web/pages/mv-web-view';
import { showShareSheet } from '../web/services/share-sheet';
import { dispatchDeepLink } from './deep-link-dispatcher';
import { forgetAddressOnLogout } from './forget-address-on-logout';
import { ServiceAgreementKind, showServiceAgreementDialog } from './service-agreement-dialog';

/** The camera page asks for a shot's size on the catalogue's sheet. */
class CatalogueCameraSizeChooser extends CameraSizeChooser {
  constructor(private readonly pages: PageServices) {
    super();
  }
  override choose(q: CameraSizeQuestion) {
    return showCameraSizeSheet(q, this.pages);
  }
}

/** The order flows, the coupon centre and the saved-photo album ask for a login on the account's sheet. */
class AccountLoginSheet extends LoginSheet {
  constructor(private readonly overlays: AppOverlays) {
    super();
  }
  override show(request: LoginSheetRequest) {
    return showLoginSheet(this.overlays, request);
  }
  override close() {
    closeLoginSheet(this.overlays);
  }
}

/** The print order pages read the orders' coupons. */
class OrdersPrintCoupons extends PrintCouponSource {
  override load(app: Parameters<PrintCouponSource['load']>[0], selectPrint: boolean): Promise<void> {
    return loadCoupons(app, { selectPrint });
  }
  override usable(app: Parameters<PrintCouponSource['usable']>[0]) {
    return printCouponsSorted(app);
  }
}

/** The main frame's "测" button comes from the developer tools, in a debug build only. */
class DevtoolsDebugToolsSource extends DebugToolsSource {
  constructor(private readonly navigator: AppNavigator) {
    super();
  }
  override load() {
    // Written out, so that a release build drops the import and holds none of the tools' code.
    if (import.meta.env.VITE_DEBUG !== 'true') return Promise.resolve(undefined);
    return import('../devtools/entry/debug-tool-button').then((m) => m.debugToolProps(this.navigator));
  }
}

/** The mine page shares the app's landing page on the web feature's share sheet. */
class WebLinkShareSheet extends LinkShareSheet {
  constructor(private readonly overlays: AppOverlays) {
    super();
  }
  override show(description: string, title: string, url: string, o: { closeFirst?: boolean }) {
    showShareSheet(this.overlays, description, title, url, o);
  }
}

/** An AI clothes order's detail shows the tools' popups. */
class ToolsAiClothesOrderPopups extends AiClothesOrderPopups {
  constructor(private readonly overlays: AppOverlays) {
    super();
  }
  override showCause(originKey?: string | null, resultPath?: string | null) {
    return showAiClothesCausePopup(this.overlays, originKey, resultPath);
  }
  override showRatingOnce() {
    return showAiClothesRatingOnce(this.overlays);
  }
}

/** Fills every port of the features on the app's page services; run once at the start, before any page opens. */
export function wireFeaturePorts(pages: PageServices): void {
  const { navigator, overlays } = pages;
  // Pages start photos through photo capture, whose camera asks the catalogue for a shot's size.
  container.replace(PhotoEntry, new CapturePhotoEntry(pages));
  container.replace(CameraSizeChooser, new CatalogueCameraSizeChooser(pages));
  // A photo is bought through the orders; the orders mark it paid in output's album.
  container.replace(PhotoPurchase, new OrdersPhotoPurchase(pages));
  container.replace(PurchaseAlbum, new OutputPurchaseAlbum());
  // The purchase host's print tab is the print order confirmation; the order flows pay on the print
  // feature's pay-way sheet, edit its delivery address and the print pages read the orders' coupons.
  container.replace(PrintTabView, new PrintOrderTabView(pages));
  container.replace(PayWayChooser, new SheetPayWayChooser(overlays));
  container.replace(DeliveryAddressEditor, new PrintAddressEditor(navigator));
  container.replace(PrintCouponSource, new OrdersPrintCoupons());
  container.replace(LoginSheet, new AccountLoginSheet(overlays));
  // Another user (or none) never sees the last one's coupons, nor the last one's delivery address.
  watchCouponOwner(appController());
  forgetAddressOnLogout(appController());
  container.replace(AiClothesOrderPopups, new ToolsAiClothesOrderPopups(overlays));
  container.replace(DebugToolsSource, new DevtoolsDebugToolsSource(navigator));
  container.replace(LinkShareSheet, new WebLinkShareSheet(overlays));
  // The main frame's album tab is the output's saved-photo album; the explore tab embeds the web page;
  // the older layout's orders tab is the print feature's orders page.
  container.replace(
    MainTabViews,
    new MainTabViews(
      () => createElement(PhotoAlbumTab),
      (args) => createElement(EmbeddedMvWebView, { args }),
      () => createElement(OrdersPage, { showBack: false, showAlbumEntry: false }),
    ),
  );
  // The batch change-background page saves through photo output's album, which builds on the editor.
  container.replace(ChangeBackgroundAlbum, new ChangeBackgroundAlbum((bytes) => savePhotoToAlbum(bytes)));
  container.replace(LinkDispatcher, new LinkDispatcher((link) => dispatchDeepLink(link, pages)));
  container.replace(
    PrintConsent,
    new PrintConsent(() => {
      void showServiceAgreementDialog(overlays, ServiceAgreementKind.print, (agreed) => {
        void dismissAppDialog(overlays, undefined);
        if (agreed) void ensureConsentStartup(pages);
      });
    }),
  );
  container.replace(OutputLinks, new OutputLinks((link) => container.find(LinkDispatcher).dispatch(link)));
  registerHomeBannerTargets(bannerJumpRouter(), container, pages);
}
