/**
 * The features meet here, through the ports they define: the shell puts each port's implementation
 * into the container once at the start, so no feature imports another's side of it.
 */
import { createElement } from 'react';
import { MainTabViews } from '../home/services/main-tab-views';
import { OrdersPage } from '../print/pages/orders-page';
import { PhotoAlbumTab } from '../output/pages/saved-album-page';
import { MvWebView } from '../web/pages/mv-web-view';
import { OutputLinks } from '../output/services/output-links';
import { PrintConsent } from '../output/services/print-consent';
import { ServiceAgreementKind, showServiceAgreementDialog } from './service-agreement-dialog';
import { ensureConsentStartup } from '../account/startup/post-consent-start';
import { dismissAppDialog } from '../ui/overlays/show-app-dialog';
import { PhotoEntry } from '../photo/ports/photo-entry';
import { CapturePhotoEntry } from '../capture/services/capture-photo-entry';
import { CameraSizeChooser, type CameraSizeQuestion } from '../capture/services/camera-size-chooser';
import { showCameraSizeSheet } from '../catalogue/services/camera-size-sheet';
import { LinkDispatcher } from '../home/services/link-dispatcher';
import { registerHomeBannerTargets } from '../home/services/banner-targets';
import { bannerJumpRouter } from '../config/banners/ops-banners';
import { dispatchDeepLink } from './deep-link-dispatcher';
import { ChangeBackgroundAlbum } from '../editor/services/change-background-album';
import { savePhotoToAlbum } from '../output/channels/output-imaging';
import type { AppNavigator } from '../platform/navigation/app-navigator';
import { DebugToolsSource } from '../home/services/debug-tools-source';
import { LinkShareSheet } from '../home/services/link-share-sheet';
import { showShareSheet } from '../web/services/share-sheet';
import { AiClothesOrderPopups } from '../print/services/ai-clothes-order-popups';
import { showAiClothesCausePopup, showAiClothesRatingOnce } from '../tools/services/ai-clothes-popups';
import { LoginSheet, type LoginSheetRequest } from '../photo/ports/login-sheet';
import { closeLoginSheet, showLoginSheet } from '../account/services/login-prompt';
import { forgetAddressOnLogout } from './forget-address-on-logout';
import { type SavedAlbumStore, savedAlbumStore } from '../output/models/saved-album-store';
import { SaveParams, type SavedPhotoRecord, isSamePhoto } from '../output/models/saved-photo-record';
import type { PurchaseSubject } from '../output/models/purchase-subject';
import { PhotoPurchase } from '../output/services/photo-purchase';
import { SaveHostViews, saveHostViews } from '../output/services/save-host-views';
import { Product } from '../photo/sizes/product';
import type { DigitalPhotoPayInputs } from '../orders/controllers/digital-photo-pay-controller';
import { digitalPurchaseTab } from '../orders/services/digital-purchase-tab';
import { compressIfPng } from '../output/services/typeset-photo';
import { buySavedPhoto } from '../orders/services/app-pay-for-photo';
import { PayWayChooser } from '../orders/services/order-flow-helpers';
import { PurchaseAlbum, type PurchaseRecord } from '../orders/services/purchase-album';
import { choosePayWayFromSheet } from '../print/services/pay-way-chooser';
import { editDeliveryAddress as editPrintAddress, fromOrderReceiver, toOrderReceiver } from '../print/services/order-address';
import { DeliveryAddressEditor } from '../orders/services/delivery-address';
import { createPrintOrderTab } from '../print/services/print-order-tab';
import type { ReceiverAddress as OrderReceiver } from '../orders/models/receiver-address';
import { container } from '../platform/state/container';
import { appController } from '../core/app/app-controller';
import { loadCoupons, printCouponsSorted, watchCouponOwner } from '../orders/services/coupons';
import { PrintCouponSource } from '../print/services/print-coupons';

export class OutputPurchaseAlbum extends PurchaseAlbum {
  constructor(private readonly store: () => SavedAlbumStore = savedAlbumStore) {
    super();
  }

  override compressIfPng(bytes: Uint8Array): Promise<Uint8Array> {
    return compressIfPng(bytes);
  }

  override ensureParams(record: PurchaseRecord): void {
    if (!record.params) record.params = new SaveParams();
  }

  override async renamePhoto(oldLocalPath: string, newLocalPath: string): Promise<void> {
    const store = this.store();
    await store.loadSavedAlbum();
    const record = store.records?.find((r) => r.localPath === oldLocalPath);
    if (!record) return;
    record.localPath = newLocalPath;
    if (await store.saveAlbumRecords()) store.notifyAlbumChanged();
  }

  override async markSavedPhotoPaid(localPath: string, paid: boolean, advanced?: boolean): Promise<boolean> {
    const store = this.store();
    await store.loadSavedAlbum();
    const record = store.records?.find((r) => r.localPath === localPath);
    if (!record) return false;
    const p = record.params ?? (record.params = new SaveParams());
    p.paid = paid;
    if (advanced !== undefined) {
      p.usedAdvanced = advanced;
      if (!advanced) {
        p.usedVipPortrait = false;
        p.usedVipMakeup = false;
        p.usedVipBgColor = false;
        p.usedVipClothes = false;
        p.usedPortraitPro = false;
      }
    }
    if (!(await store.saveAlbumRecords())) return false;
    store.notifyAlbumChanged();
    return true;
  }

  override async markRecordPaid(record: PurchaseRecord, paid: boolean): Promise<boolean> {
    const store = this.store();
    await store.loadSavedAlbum();
    const r = record as SavedPhotoRecord;
    if (r.params) r.params.paid = paid;
    const list = store.records ?? [];
    const at = list.findIndex((x) => isSamePhoto(x, r));
    if (at >= 0) list[at] = r;
    if (!(await store.saveAlbumRecords())) return false;
    store.notifyAlbumChanged();
    return true;
  }
}

/** What the payment controller takes of the host's purchase subject. */
export function payInputsOfSubject(s: PurchaseSubject): DigitalPhotoPayInputs {
  const i: DigitalPhotoPayInputs = {
    product: s.product ?? new Product(),
    photoInfo: {
      width: s.photoInfo.width,
      height: s.photoInfo.height,
      usesPortraitRefinement: s.photoInfo.usedPortraitPro,
      usesAdvancedMakeup: s.photoInfo.usedVipMakeup,
      usesAdvancedClothes: s.photoInfo.usedVipClothes,
    },
    fullImage: s.fullImage,
    featureSubtitle: s.featureSubtitle,
  };
  if (s.savedRecord) i.savedRecord = s.savedRecord;
  if (s.targetPath) i.targetPath = s.targetPath;
  if (s.freeImage) i.freeImage = s.freeImage;
  if (s.fullTypeset) i.fullTypeset = s.fullTypeset;
  if (s.freeTypeset) i.freeTypeset = s.freeTypeset;
  if (s.sourcePhotoPath) i.sourcePhotoPath = s.sourcePhotoPath;
  if (s.maskPath) i.maskPath = s.maskPath;
  if (s.normalMaskPath) i.normalMaskPath = s.normalMaskPath;
  return i;
}

/** The orders' coupons for the print pages. */
class OrdersPrintCoupons extends PrintCouponSource {
  override load(app: Parameters<PrintCouponSource['load']>[0], selectPrint: boolean): Promise<void> {
    return loadCoupons(app, { selectPrint });
  }
  override usable(app: Parameters<PrintCouponSource['usable']>[0]) {
    return printCouponsSorted(app);
  }
}

/** The print feature's pay-way sheet, for every payment of the order flows. */
class PrintPayWayChooser extends PayWayChooser {
  override choose() {
    return choosePayWayFromSheet();
  }
}

/** The print feature's address editor, for the order flows' address rows. */
class PrintAddressEditor extends DeliveryAddressEditor {
  override async edit(current: OrderReceiver | undefined) {
    const saved = await editPrintAddress(current ? fromOrderReceiver(current) : undefined);
    return saved ? toOrderReceiver(saved) : undefined;
  }
}

/** The order flows, the coupon centre and the saved-photo album ask for a login on the account's sheet. */
class AccountLoginSheet extends LoginSheet {
  override show(request: LoginSheetRequest) {
    return showLoginSheet(request);
  }
  override close() {
    closeLoginSheet();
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
  override show(description: string, title: string, url: string, o: { closeFirst?: boolean }) {
    showShareSheet(description, title, url, o);
  }
}

/** An AI clothes order's detail asks the tools' popups. */
class ToolsAiClothesOrderPopups extends AiClothesOrderPopups {
  override showCause(originKey?: string | null, resultPath?: string | null) {
    return showAiClothesCausePopup(originKey, resultPath);
  }
  override showRatingOnce() {
    return showAiClothesRatingOnce();
  }
}

/** The camera page asks for a shot's size on the catalogue's sheet. */
class CatalogueCameraSizeChooser extends CameraSizeChooser {
  constructor(private readonly navigator: AppNavigator) {
    super();
  }
  override choose(q: CameraSizeQuestion) {
    return showCameraSizeSheet(q, this.navigator);
  }
}

/**
 * Puts output's album and the print feature's pay-way sheet and address editor into the order flows,
 * and the orders' purchase into output's entry and its purchase page into the purchase host.
 */
function wireOrdersWithOutput(): void {
  container.replace(PayWayChooser, new PrintPayWayChooser());
  container.replace(DeliveryAddressEditor, new PrintAddressEditor());
  // The purchase host's electronic-photo tab is the orders' purchase page; its print tab is the print
  // order confirmation (opened from the save page it is the tab variant).
  container.replace(
    SaveHostViews,
    new SaveHostViews({
      ...saveHostViews().factories,
      digitalTab: (subject, o) => digitalPurchaseTab(payInputsOfSubject(subject), o),
      albumPurchase: (_args, subject) => digitalPurchaseTab(payInputsOfSubject(subject), { fromExport: true, album: true }),
      printTab: (args, o) => createPrintOrderTab(args, { embedded: !o.standalone }),
    }),
  );
  container.replace(PurchaseAlbum, new OutputPurchaseAlbum());
  container.replace(PrintCouponSource, new OrdersPrintCoupons());
  // Another user (or none) never sees the last one's coupons.
  watchCouponOwner(appController());
  // Nor the last one's delivery address.
  forgetAddressOnLogout(appController());
  container.replace(
    PhotoPurchase,
    new PhotoPurchase(async (record) => {
      const store = savedAlbumStore();
      await store.loadSavedAlbum();
      return buySavedPhoto(record, store.absolutePathOf(record));
    }),
  );
}

/** Fills every port of the features; run once at the start, before any page opens. */
export function wireFeaturePorts(navigator: AppNavigator): void {
  // Pages start photos through photo capture, whose camera asks the catalogue for a shot's size.
  container.replace(PhotoEntry, new CapturePhotoEntry(navigator));
  container.replace(CameraSizeChooser, new CatalogueCameraSizeChooser(navigator));
  container.replace(LoginSheet, new AccountLoginSheet());
  container.replace(DebugToolsSource, new DevtoolsDebugToolsSource(navigator));
  container.replace(LinkShareSheet, new WebLinkShareSheet());
  container.replace(AiClothesOrderPopups, new ToolsAiClothesOrderPopups());
  wireOrdersWithOutput();
  // The main frame's album tab is the output's saved-photo album; the explore tab embeds the web page;
  // the older layout's orders tab is the print feature's orders page.
  container.replace(
    MainTabViews,
    new MainTabViews(
      () => createElement(PhotoAlbumTab),
      (args) => createElement(MvWebView, { args }),
      () => createElement(OrdersPage, { showBack: false, showAlbumEntry: false }),
    ),
  );
  // The batch change-background page saves through photo output's album, which builds on the editor.
  container.replace(ChangeBackgroundAlbum, new ChangeBackgroundAlbum((bytes) => savePhotoToAlbum(bytes)));
  container.replace(LinkDispatcher, new LinkDispatcher(dispatchDeepLink));
  container.replace(
    PrintConsent,
    new PrintConsent(() => {
      void showServiceAgreementDialog(ServiceAgreementKind.print, (agreed) => {
        void dismissAppDialog(undefined);
        if (agreed) void ensureConsentStartup();
      });
    }),
  );
  container.replace(OutputLinks, new OutputLinks((link) => container.find(LinkDispatcher).dispatch(link)));
  registerHomeBannerTargets(bannerJumpRouter(), container, navigator);
}
