/**
 * The digital order of a tool's result: the product configured for the tool's order number (else the
 * default single-use product), at the price that product carries. The amount is never taken from the
 * page; the services charge the order by its source and product.
 */
import { isDebugEnv } from '../../core/app-mode';
import { DIGITAL_ORDER_PAY_WAY, type DigitalOrderRequest } from '../../orders/models/digital-order-request';
import { priceOfProductId } from '../../orders/models/digital-price-model';
import { TOOL_DEFAULT_PRODUCT, toolPriceProduct } from '../../orders/services/tool-prices';
import type { PhotoPayInput } from '../../orders/services/pay-for-photo';

export function toolOrderRequest(
  name: string,
  input: PhotoPayInput,
  photoKey: string | undefined,
  sourcePhotoKey: string | undefined,
): DigitalOrderRequest {
  const source = input.toolType;
  const productId = toolPriceProduct(source, TOOL_DEFAULT_PRODUCT);
  const price = priceOfProductId(productId) ?? (isDebugEnv() ? 3 : 300);
  const r: DigitalOrderRequest = {
    name,
    productId,
    localPath: '',
    source,
    compressedSize: input.compressedSizeKb ?? 0,
    widthSi: (input.printWidthMm ?? 0) * 1000,
    heightSi: (input.printHeightMm ?? 0) * 1000,
    dpi: input.dpi ?? 300,
    widthPx: input.widthPx,
    heightPx: input.heightPx,
    standardWidthPx: input.standardWidthPx ?? input.widthPx,
    standardHeightPx: input.standardHeightPx ?? input.heightPx,
    originalFee: { photoPrice: price },
    reducedFee: { photoPrice: price },
    additions: [],
    payWay: DIGITAL_ORDER_PAY_WAY,
  };
  if (photoKey !== undefined) r.photoKey = photoKey;
  if (sourcePhotoKey !== undefined) r.sourcePhotoKey = sourcePhotoKey;
  return r;
}
