/**
 * The product detail page of a size template (route "product_detail_page") and the custom-size page
 * (route "customize_home_page"), as titled placeholders.
 */
import { appNavigator } from '../../platform/navigation/app-navigator';
import type { Product } from '../models/product';
import { CUSTOM_SIZE_ROUTE, PRODUCT_DETAIL_ROUTE } from '../route-args';

export function ProductDetailPage({ product }: { product: Product }) {
  return (
    <div className="placeholder-home" data-page={PRODUCT_DETAIL_ROUTE}>
      <header className="placeholder-home-bar" onClick={() => appNavigator.back()}>
        {product.name ?? '证件照'}
      </header>
      <main className="placeholder-home-body">{product.id ?? ''}</main>
    </div>
  );
}

export function CustomSizePage() {
  return (
    <div className="placeholder-home" data-page={CUSTOM_SIZE_ROUTE}>
      <header className="placeholder-home-bar" onClick={() => appNavigator.back()}>
        自定义尺寸
      </header>
      <main className="placeholder-home-body">自定义尺寸</main>
    </div>
  );
}
