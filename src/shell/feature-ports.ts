/**
 * The features meet here, through ports: interfaces of the photo layer or of the feature that uses
 * them. The shell puts each port's implementation into the container once at the start, so no feature
 * imports another's side of it; a port whose owner cannot see its interface is bridged here in a line.
 */
import { createElement, lazy, Suspense } from 'react';
import { ensureConsentStartup } from '../account/startup/post-consent-start';
import { CameraSizeChooser, type CameraSizeQuestion } from '../capture/services/camera-size-chooser';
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
import { OutputLinks } from '../output/services/output-links';
import { OutputPurchaseAlbum } from '../output/services/output-purchase-album';
import { PrintConsent } from '../output/services/print-consent';
import { PrintTabView } from '../output/services/save-host-views';
import type { SubmitOrderArgs } from '../output/models/submit-order-args';
import type { Product } from '../photo/sizes/product';
import type { WebPageArgs } from '../config/web-page-route';
import type { ReceiverAddress } from '../orders/models/receiver-address';
import { LoginSheet, type LoginSheetRequest } from '../photo/ports/login-sheet';
import { type AlbumPick, PhotoEntry } from '../photo/ports/photo-entry';
import { type HostedView, type PhotoForSale, type PurchaseViewOptions, PhotoPurchase, type SavedPhotoForSale } from '../photo/ports/photo-purchase';
import { PurchaseAlbum } from '../photo/ports/purchase-album';
import type { AppNavigator } from '../platform/navigation/app-navigator';
import { container } from '../platform/state/container';
import { type ReadonlyObservable, observable } from '../platform/state/observable';
import { useObservable } from '../platform/state/use-observable';
import { platform } from '../platform/platform';
import { AiClothesOrderPopups } from '../print/services/ai-clothes-order-popups';
import { PrintCouponSource } from '../print/services/print-coupons';
import type { AppOverlays } from '../ui/overlays/app-overlays';
import { dismissAppDialog } from '../ui/overlays/show-app-dialog';
import type { PageServices } from '../ui/page/page-services';
import { dispatchDeepLink } from './deep-link-dispatcher';
import { registerDevtoolRoutes } from './devtool-routes';
import { forgetAddressOnLogout } from './forget-address-on-logout';
import { ServiceAgreementKind, showServiceAgreementDialog } from './service-agreement-dialog';

/**
 * A feature's side of a port, loaded with its module on the port's first use, so the first page
 * carries none of it. A load that fails is tried again on the next use.
 */
class OnFirstUse<T> {
  private loading: Promise<T> | undefined;
  /** Set once loaded, for the ports' synchronous calls (their callers load it first). */
  value: T | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  get(): Promise<T> {
    this.loading ??= this.load().then(
      (v) => (this.value = v),
      (e: unknown) => {
        this.loading = undefined;
        throw e;
      },
    );
    return this.loading;
  }
}

/** A port whose synchronous calls are best answered with its side loaded: the pages that make them load it first. */
export interface PreloadedPort {
  preload(): Promise<void>;
}

/** Loads the ports' sides that the given ports' synchronous calls need (those put by `wireFeaturePorts`). */
export async function preloadPorts(...ports: ReadonlyArray<abstract new (...args: never[]) => unknown>): Promise<void> {
  await Promise.all(
    ports.map((cls) => {
      const port = container.tryFind(cls as never) as Partial<PreloadedPort> | undefined;
      return port?.preload?.() ?? Promise.resolve();
    }),
  );
}

function MadeView({ made }: { made: ReadonlyObservable<HostedView | undefined> }) {
  const view = useObservable(made);
  return view ? view.render() : null;
}

/**
 * A hosted view of a feature's side: made at once when the side is loaded (the pages that show it
 * load it first), else once it is, showing nothing until then; closed before, it is never made.
 */
function viewOnLoad<T>(side: OnFirstUse<T>, make: (side: T) => HostedView | undefined): HostedView | undefined {
  if (side.value) return make(side.value);
  const made = observable<HostedView | undefined>(undefined);
  let closed = false;
  void side.get().then((loaded) => {
    if (!closed) made.set(make(loaded));
  });
  return {
    render: () => createElement(MadeView, { made }),
    close: () => {
      closed = true;
      made.value?.close?.();
    },
  };
}

/** Pages start photos through photo capture: the camera page and album intake with the preparation. */
class CapturePhotoEntryOnUse extends PhotoEntry implements PreloadedPort {
  private readonly side: OnFirstUse<PhotoEntry>;
  constructor(pages: PageServices) {
    super();
    this.side = new OnFirstUse(async () => new (await import('../capture/services/capture-photo-entry')).CapturePhotoEntry(pages));
  }
  async preload(): Promise<void> {
    await this.side.get();
  }
  async pickFromAlbum(pick: AlbumPick): Promise<void> {
    await (await this.side.get()).pickFromAlbum(pick);
  }
  async openCamera(product: Product): Promise<void> {
    await (await this.side.get()).openCamera(product);
  }
}

/** The camera page asks for a shot's size on the catalogue's sheet. */
class CatalogueCameraSizeChooser extends CameraSizeChooser {
  constructor(private readonly pages: PageServices) {
    super();
  }
  override async choose(q: CameraSizeQuestion) {
    return (await import('../catalogue/services/camera-size-sheet')).showCameraSizeSheet(q, this.pages);
  }
}

/** A photo is bought through the orders; the purchase views of the save pages come from there too. */
class OrdersPhotoPurchaseOnUse extends PhotoPurchase implements PreloadedPort {
  private readonly side: OnFirstUse<PhotoPurchase>;
  constructor(pages: PageServices) {
    super();
    this.side = new OnFirstUse(async () => new (await import('../orders/services/orders-photo-purchase')).OrdersPhotoPurchase(pages));
  }
  async preload(): Promise<void> {
    await this.side.get();
  }
  override async payForPhoto(record: SavedPhotoForSale, photoFile: string) {
    return (await this.side.get()).payForPhoto(record, photoFile);
  }
  override purchaseView(photo: PhotoForSale, o: PurchaseViewOptions) {
    return viewOnLoad(this.side, (side) => side.purchaseView(photo, o));
  }
}

/** The purchase host's print tab is the print order confirmation. */
class PrintOrderTabOnUse extends PrintTabView implements PreloadedPort {
  private readonly side: OnFirstUse<PrintTabView>;
  constructor(pages: PageServices) {
    super();
    this.side = new OnFirstUse(async () => new (await import('../print/services/print-order-tab')).PrintOrderTabView(pages));
  }
  async preload(): Promise<void> {
    await this.side.get();
  }
  override make(args: SubmitOrderArgs, o: { standalone: boolean }) {
    return viewOnLoad(this.side, (side) => side.make(args, o));
  }
}

/** The order flows pay on the print feature's pay-way sheet. */
class PrintPayWayChooser extends PayWayChooser {
  constructor(private readonly overlays: AppOverlays) {
    super();
  }
  override async choose() {
    return new (await import('../print/services/pay-way-chooser')).SheetPayWayChooser(this.overlays).choose();
  }
}

/** The order flows edit the delivery address on the print feature's page. */
class PrintDeliveryAddressEditor extends DeliveryAddressEditor {
  constructor(private readonly navigator: AppNavigator) {
    super();
  }
  override async edit(current: ReceiverAddress | undefined) {
    return new (await import('../print/services/order-address')).PrintAddressEditor(this.navigator).edit(current);
  }
}

/** The order flows, the coupon centre and the saved-photo album ask for a login on the account's sheet. */
class AccountLoginSheet extends LoginSheet {
  private readonly side = new OnFirstUse(() => import('../account/services/login-prompt'));
  constructor(private readonly overlays: AppOverlays) {
    super();
  }
  override async show(request: LoginSheetRequest) {
    return (await this.side.get()).showLoginSheet(this.overlays, request);
  }
  override close() {
    // Not loaded, it has shown no sheet to close.
    this.side.value?.closeLoginSheet(this.overlays);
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

/** The "测" button shows at the latest this long after home's first frame. */
const DEBUG_TOOLS_IDLE_TIMEOUT_MS = 2000;

/** The main frame's "测" button comes from the developer tools, in a debug build only. */
class DevtoolsDebugToolsSource extends DebugToolsSource {
  constructor(private readonly navigator: AppNavigator) {
    super();
  }
  override load() {
    // Written out, so that a release build drops the import and holds none of the tools' code.
    if (import.meta.env.VITE_DEBUG !== 'true') return Promise.resolve(undefined);
    // In an idle moment, so the tools never hold up home; the button comes with the pages it opens.
    return new Promise<void>((resolve) => platform().idle.schedule(resolve, { timeoutMs: DEBUG_TOOLS_IDLE_TIMEOUT_MS }))
      .then(() => Promise.all([import('../devtools/entry/debug-tool-button'), registerDevtoolRoutes(this.navigator)]))
      .then(([m]) => m.debugToolProps(this.navigator));
  }
}

/** The mine page shares the app's landing page on the web feature's share sheet. */
class WebLinkShareSheet extends LinkShareSheet {
  constructor(private readonly overlays: AppOverlays) {
    super();
  }
  override show(description: string, title: string, url: string, o: { closeFirst?: boolean }) {
    void import('../web/services/share-sheet').then((m) => m.showShareSheet(this.overlays, description, title, url, o));
  }
}

/** An AI clothes order's detail shows the tools' popups. */
class ToolsAiClothesOrderPopups extends AiClothesOrderPopups {
  constructor(private readonly overlays: AppOverlays) {
    super();
  }
  override async showCause(originKey?: string | null, resultPath?: string | null) {
    return (await import('../tools/services/ai-clothes-popups')).showAiClothesCausePopup(this.overlays, originKey, resultPath);
  }
  override async showRatingOnce() {
    return (await import('../tools/services/ai-clothes-popups')).showAiClothesRatingOnce(this.overlays);
  }
}

/** The main frame's tabs other than home, each loaded when first shown. */
function lazyMainTabViews(): MainTabViews {
  const AlbumTabView = lazy(async () => ({ default: (await import('../output/pages/saved-album-page')).PhotoAlbumTab }));
  const EmbeddedWebView = lazy(async () => ({ default: (await import('../web/pages/mv-web-view')).EmbeddedMvWebView }));
  const OrdersTabView = lazy(async () => {
    const { OrdersPage } = await import('../print/pages/orders-page');
    return { default: () => createElement(OrdersPage, { showBack: false, showAlbumEntry: false }) };
  });
  return new MainTabViews(
    () => createElement(Suspense, null, createElement(AlbumTabView)),
    (args: WebPageArgs) => createElement(Suspense, null, createElement(EmbeddedWebView, { args })),
    () => createElement(Suspense, null, createElement(OrdersTabView)),
  );
}

/** Fills every port of the features on the app's page services; run once at the start, before any page opens. */
export function wireFeaturePorts(pages: PageServices): void {
  const { navigator, overlays } = pages;
  // Pages start photos through photo capture, whose camera asks the catalogue for a shot's size.
  container.replace(PhotoEntry, new CapturePhotoEntryOnUse(pages));
  container.replace(CameraSizeChooser, new CatalogueCameraSizeChooser(pages));
  // A photo is bought through the orders; the orders mark it paid in output's album.
  container.replace(PhotoPurchase, new OrdersPhotoPurchaseOnUse(pages));
  container.replace(PurchaseAlbum, new OutputPurchaseAlbum());
  // The purchase host's print tab is the print order confirmation; the order flows pay on the print
  // feature's pay-way sheet, edit its delivery address and the print pages read the orders' coupons.
  container.replace(PrintTabView, new PrintOrderTabOnUse(pages));
  container.replace(PayWayChooser, new PrintPayWayChooser(overlays));
  container.replace(DeliveryAddressEditor, new PrintDeliveryAddressEditor(navigator));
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
  container.replace(MainTabViews, lazyMainTabViews());
  // The batch change-background page saves through photo output's album, which builds on the editor.
  container.replace(ChangeBackgroundAlbum, new ChangeBackgroundAlbum(async (bytes) => (await import('../output/channels/output-imaging')).savePhotoToAlbum(bytes)));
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
