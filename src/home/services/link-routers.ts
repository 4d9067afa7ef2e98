/**
 * The routers of links into the application and out of it: tool pages by function key, size templates
 * by product id, addresses outside the app and in the store. They open the pages by route name, so
 * home imports none of the tools' pages.
 */
import { gotoAppstoreByUrl, openUrl } from '../../core/channels/common-params-client';
import type { Navigator } from '../../platform/navigation/navigator';
import { container } from '../../platform/state/container';
import { SizeCatalogController } from '../../photo/sizes/size-catalog-controller';
import { openProductLink } from '../../catalogue/services/product-links';
import { type ToolPageArgs, type ToolRoute, ToolRoutes, openChangeBackgroundPage, openCompressImagePage } from '../../photo/routes/tool-routes';
import { showToast } from '../../ui/overlays/show-toast';
import { logInfo } from '../../core/logging/logger';
import { HOME_ROUTE } from '../../photo/routes/frame-routes';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

/** Function key → the route of its tool page, in the order keys are matched. */
export const FunctionKeyRoutes: ReadonlyArray<readonly [key: string, route: ToolRoute, args?: ToolPageArgs]> = [
  ['ai_clothes', ToolRoutes.aiClothes, { sub_element_id: 'album_select' }],
  ['change_bg', ToolRoutes.changeBackground],
  ['crop', ToolRoutes.crop],
  ['compress', ToolRoutes.compress],
  ['ai_super_resolution', ToolRoutes.superResolution],
  ['format_trans', ToolRoutes.formatConversion],
  ['ai_restoration', ToolRoutes.restoration],
  ['tooth_restoration', ToolRoutes.toothCorrection],
  ['gray_photo', ToolRoutes.greyPhoto],
  ['pro_edit', ToolRoutes.portraitPro],
];

/** Opens the tool page of the key (exact match); any other key shows "访问页面不存在". */
/** Where a link opens its page, and its toast when there is none. */
export interface LinkPages {
  readonly navigator: Navigator;
  readonly overlays: AppOverlays;
}

export function routeFunctionKey(key: string | null | undefined, pages: LinkPages): void {
  const { navigator, overlays } = pages;
  const row = FunctionKeyRoutes.find(([k]) => k === key);
  if (!row) {
    showToast(overlays, '访问页面不存在');
    return;
  }
  if (row[1] === ToolRoutes.changeBackground) openChangeBackgroundPage(navigator);
  else if (row[1] === ToolRoutes.compress) openCompressImagePage(navigator);
  else void navigator.toNamed(row[1], row[2]);
}

export const PRODUCT_LINK_WAIT_MS = 10_000;

/**
 * The one product link waiting for the catalogue. It gives up after 10 s or as soon as the user moves
 * to another page, so a late catalogue never opens a page over (or pops) work opened since.
 */
export class PendingProductLink {
  private cancel: (() => void) | undefined;

  wait(id: string, catalog: SizeCatalogController, pages: LinkPages, waitMs = PRODUCT_LINK_WAIT_MS): void {
    const { navigator } = pages;
    this.drop();
    const stack = navigator.stack.value;
    const stops: Array<() => void> = [];
    const end = () => {
      for (const s of stops.splice(0)) s();
      this.cancel = undefined;
    };
    stops.push(
      catalog.productList.subscribe(() => {
        if (catalog.productList.value.length === 0) return;
        end();
        openCatalogProduct(id, pages);
      }),
    );
    stops.push(
      navigator.stack.subscribe(() => {
        if (navigator.stack.value !== stack) {
          logInfo('[link]', `product link ${id} dropped: the user moved on`);
          end();
        }
      }),
    );
    const timer = setTimeout(() => {
      logInfo('[link]', `product link ${id} dropped: no catalogue in time`);
      end();
    }, waitMs);
    stops.push(() => clearTimeout(timer));
    this.cancel = end;
  }

  drop(): void {
    this.cancel?.();
  }

  dispose(): void {
    this.drop();
  }
}

/** Opens a size template from a link, at once when the catalogue is loaded, else once it is (see `PendingProductLink`). */
export function openProductById(id: string | null | undefined, pages: LinkPages): void {
  const { overlays } = pages;
  if (id === undefined || id === null || id === '') {
    showToast(overlays, '访问路径不存在');
    return;
  }
  const catalog = container.tryFind(SizeCatalogController);
  if (!catalog) return;
  if (catalog.productList.value.length > 0) {
    openCatalogProduct(id, pages);
    return;
  }
  container.obtain(PendingProductLink, () => new PendingProductLink()).wait(id, catalog, pages);
}

/** The opened page lies directly on the main frame, so back leads home. */
export function openCatalogProduct(id: string, pages: LinkPages): void {
  const { navigator, overlays } = pages;
  const product = container.tryFind(SizeCatalogController)?.productList.value.find((p) => p.id === id);
  if (!product) {
    showToast(overlays, '访问页面不存在');
    return;
  }
  navigator.popUntilNamed(HOME_ROUTE);
  openProductLink(product, navigator);
}

export async function openUrlNative(url: string): Promise<boolean> {
  await openUrl(url);
  return true;
}

export async function openAppStoreUrl(url: string): Promise<boolean> {
  await gotoAppstoreByUrl(url);
  return true;
}
