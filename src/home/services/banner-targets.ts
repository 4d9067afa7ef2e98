/**
 * The targets of banner and ad taps that lead into this app's features: the camera and the album for
 * a size template, a template's page, and the tool pages. The web, store and link targets are the
 * configuration's own; these are set on its `BannerJumpRouter` at start.
 */
import { openCompressImagePage, openCutHomePage, ToolRoutes, openChangeBackgroundPage } from '../../photo/routes/tool-routes';
import { logInfo } from '../../core/logging/logger';
import { BannerJumpRouter } from '../../config/banners/ops-banners';
import { BannerJumpType } from '../../config/banners/banner-jump-type';
import type { PopupConfig } from '../../config/banners/popup-config';
import { SizeCatalogController } from '../../photo/sizes/size-catalog-controller';
import { builtinCustomProduct } from '../../photo/sizes/builtin-catalog';
import { type Product, isRegularProduct } from '../../photo/sizes/product';
import { photoEntry } from '../../photo/ports/photo-entry';
import { openProductLink } from '../../catalogue/services/product-links';
import { CameraMovingLine } from '../../capture/models/camera-moving-line';
import type { CapturePages } from '../../capture/pipeline/process-photo';
import type { Container } from '../../platform/state/container';

export const ENTER_EDIT_SOURCE = 'enter_edit';

/**
 * The template a home ad names by its product id: the built-in custom size when it names none, else
 * the catalogue's regular template of that id (never the custom-size entry), or none.
 */
export function findAdProduct(productId: string | null | undefined, catalog: SizeCatalogController | undefined): Product | undefined {
  if (productId === null || productId === undefined || productId === '') return builtinCustomProduct();
  return catalog?.productList.value.find((p) => isRegularProduct(p) && p.id === productId);
}

export function registerHomeBannerTargets(router: BannerJumpRouter, container: Container, pages: CapturePages): void {
  const { navigator } = pages;
  const catalog = () => container.tryFind(SizeCatalogController);
  router.set(BannerJumpType.product, (e: PopupConfig) => {
    const product = catalog()?.productList.value.find((p) => p.id === e.gotoUrl);
    if (!product) {
      logInfo('[banner]', `no size template with id ${e.gotoUrl ?? ''}`);
      return;
    }
    openProductLink(product, navigator);
  });
  router.set(BannerJumpType.camera, (e: PopupConfig) => {
    const product = findAdProduct(e.gotoUrl, catalog());
    if (!product) {
      logInfo('[banner]', `no size template with id ${e.gotoUrl ?? ''}`);
      return undefined;
    }
    const movingLine = e.gotoUrl ? CameraMovingLine.CLASSIFICATION_MOVING_LINE : CameraMovingLine.CUSTOM_MOVING_LINE;
    // The camera and the preparation load with their first use.
    return import('../../capture/services/capture-photo-entry').then((m) => m.openCameraForProduct(pages, product, movingLine));
  });
  router.set(BannerJumpType.album, (e: PopupConfig) => {
    const product = findAdProduct(e.gotoUrl, catalog());
    if (!product) {
      logInfo('[banner]', `no size template with id ${e.gotoUrl ?? ''}`);
      return undefined;
    }
    return photoEntry().pickFromAlbum({ pageKey: ENTER_EDIT_SOURCE, product, onFinished: () => {} });
  });
  router.set(BannerJumpType.crop, () => openCutHomePage(navigator));
  router.set(BannerJumpType.background, () => openChangeBackgroundPage(navigator));
  router.set(BannerJumpType.resize, () => openCompressImagePage(navigator));
  router.set(BannerJumpType.refine, () => navigator.toNamed(ToolRoutes.portraitPro));
}
