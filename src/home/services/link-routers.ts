/**
 * The routers of links into the application and out of it: tool pages by function key, size templates
 * by product id, addresses outside the app and in the store. They open the pages by route name; the
 * album pickers before the tool pages and the custom-size page are not built yet.
 */
import { gotoAppstoreByUrl, openUrl } from '../../core/channels/common-params-client';
import { appNavigator } from '../../platform/navigation/app-navigator';
import type { Navigator } from '../../platform/navigation/navigator';
import { container } from '../../platform/state/container';
import { SizeCatalogController } from '../../catalogue/controllers/size-catalog-controller';
import { openProductLink } from '../../catalogue/services/product-links';
import { type ToolPageArgs, type ToolRoute, ToolRoutes } from '../../tools/route-args';
import { showToast } from '../../ui/overlays/show-toast';
import { HOME_ROUTE } from '../route-args';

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
export function routeFunctionKey(key: string | null | undefined, navigator: Navigator = appNavigator): void {
  const row = FunctionKeyRoutes.find(([k]) => k === key);
  if (!row) {
    showToast('访问页面不存在');
    return;
  }
  void navigator.toNamed(row[1], row[2]);
}

/** Opens a size template from a link, at once when the catalogue is loaded, else once it is. */
export function openProductById(id: string | null | undefined, navigator: Navigator = appNavigator): void {
  if (id === undefined || id === null || id === '') {
    showToast('访问路径不存在');
    return;
  }
  const catalog = container.tryFind(SizeCatalogController);
  if (!catalog) return;
  if (catalog.productList.value.length > 0) {
    openCatalogProduct(id, navigator);
    return;
  }
  const stop = catalog.productList.subscribe(() => {
    if (catalog.productList.value.length === 0) return;
    stop();
    openCatalogProduct(id, navigator);
  });
}

/** The opened page lies directly on the main frame, so back leads home. */
export function openCatalogProduct(id: string, navigator: Navigator = appNavigator): void {
  const product = container.tryFind(SizeCatalogController)?.productList.value.find((p) => p.id === id);
  if (!product) {
    showToast('访问页面不存在');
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

/** The address with "time" set to now in milliseconds; an empty or unparsable address unchanged. */
export function appendTimeParam(url: string, now: () => number = Date.now): string {
  if (url === '') return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  parsed.searchParams.set('time', String(now()));
  return parsed.toString();
}
