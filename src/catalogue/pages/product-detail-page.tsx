/**
 * The product detail page of a size template (route "product_detail_page") and the custom-size page
 * (route "customize_home_page"), as titled placeholders.
 */
import { appNavigator } from '../../platform/navigation/app-navigator';
import { useRoute } from '../../platform/navigation/route-context';
import type { CatalogProductRef } from '../controllers/size-catalog-controller';

export function ProductDetailPage() {
  const product = useRoute()?.settings.arguments as CatalogProductRef | undefined;
  return (
    <div className="placeholder-home" data-page="product_detail_page">
      <header className="placeholder-home-bar" onClick={() => appNavigator.back()}>
        {product?.name ?? '证件照'}
      </header>
      <main className="placeholder-home-body">{product?.id ?? ''}</main>
    </div>
  );
}

export function CustomSizePage() {
  return (
    <div className="placeholder-home" data-page="customize_home_page">
      <header className="placeholder-home-bar" onClick={() => appNavigator.back()}>
        自定义尺寸
      </header>
      <main className="placeholder-home-body">自定义尺寸</main>
    </div>
  );
}
