/**
 * The size catalogue controller, as far as start-up and the link routers need it: registered at start,
 * its product list watched by product links, and the pre-fetches the post-consent start calls.
 */
import { container } from '../../platform/state/container';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';

/** What a product link needs of a size template. */
export interface CatalogProductRef {
  id: string;
  name: string;
}

export class SizeCatalogController extends Controller {
  readonly products = observable<readonly CatalogProductRef[]>([]);
  readonly loading = observable(false);

  async fetchHomeSizeData(): Promise<void> {}
  async fetchProductList(): Promise<void> {}
  async fetchPopularSearches(): Promise<void> {}
  async refreshHomeCategories(): Promise<void> {}
  async uploadSearchHistory(): Promise<void> {}
}

/** Creates the controller, runs its initialisation and registers it, replacing an earlier one. */
export function registerSizeCatalog(): SizeCatalogController {
  const c = new SizeCatalogController();
  c.init(undefined);
  const old = container.tryFind(SizeCatalogController);
  container.replace(SizeCatalogController, c);
  if (old !== c) old?.close();
  return c;
}
