/**
 * The arguments of the photo tools' pages (their names are in `photo/routes/tool-routes.ts`), and the
 * tools' own routes: one page per tool, opened by function key and from the tool grid.
 */
import type { Product } from '../photo/sizes/product';
import type { MVCameraLensDirection } from '../photo/models/camera-models';
import { SIZE_SELECT_ROUTE, type SizeSelectPageArgs, type ToolPageArgs, type ToolRoute, ToolRoutes } from '../photo/routes/tool-routes';
import type { AiClothesRouteArgs } from './ai-clothes-route-args';
import type { CropFrom } from './models/crop-from';
import type { ToolOrderType } from '../orders/models/tool-order-type';

/** Where a one-photo tool goes with the picked photo until that tool has its own page. */
export const TOOL_PHOTO_PENDING_ROUTE = 'tool_photo_pending';

export interface ToolPhotoPendingArgs {
  readonly title: string;
  readonly photo: Uint8Array;
}

/**
 * The photo selection page of a one-photo tool opened by name rather than from a tool entry (picture
 * restoration's cancel); its album tap is tracked under this name.
 */
export const TOOLS_SELECT_IMAGE_ROUTE = 'ToolsSelectImageView';
/** The one-photo tools, by the route of their tool entry. */
export type OnePhotoToolRoute = typeof ToolRoutes.superResolution | typeof ToolRoutes.formatConversion | typeof ToolRoutes.restoration | typeof ToolRoutes.toothCorrection | typeof ToolRoutes.greyPhoto;

export interface ToolsSelectImageArgs {
  readonly tool: OnePhotoToolRoute;
}

/** The format conversion page with the picked photo. */
export const FORMAT_CONVERT_ROUTE = 'FormatTransView';

export interface ToolPhotoPageArgs {
  readonly photo: Uint8Array;
}

/** How the crop tool is opened: from the tools without a photo, or by the custom size page with one. */
export type CropToolPageArgs =
  | {
      readonly sub_element_id?: string;
      /** True when the custom size page opened the tool. */
      readonly fromCustomSize?: boolean;
      readonly photoBytes?: Uint8Array;
      /** Given only for a camera shot; a front shot is mirrored. */
      readonly lensDirection?: MVCameraLensDirection;
      readonly source?: CropFrom;
    }
  | undefined;

/** The crop tool's result page. */
export const CROP_RESULT_ROUTE = 'crop_image_result_view';

export interface CropResultPageArgs {
  readonly toolType: typeof ToolOrderType.crop | typeof ToolOrderType.userDefineCrop;
  /** The size template's name; none for a custom size. */
  readonly sizeName: string | undefined;
  readonly resultFile: string;
  readonly widthMm: number;
  readonly heightMm: number;
  readonly widthPx: number;
  readonly heightPx: number;
  readonly resultByteCount: number;
  readonly minKb: number;
  readonly maxKb: number;
  /** The crop frame's size on screen (0 when there was none). */
  readonly frameHeight: number;
  readonly frameWidth: number;
  readonly dpi: number;
  /** The template, or the custom-size product built for a custom crop. */
  readonly product: Product;
  readonly resultBytes: Uint8Array;
  /** The photo as it was handed in or picked, the order's source photo. */
  readonly originalBytes: Uint8Array | undefined;
  /** Offers "保存电子照" for a custom crop (only when the custom size page started it). */
  readonly fromCustomSizePage: boolean;
}

declare module '../platform/navigation/route-args' {
  interface RouteArgs extends Record<Exclude<ToolRoute, typeof ToolRoutes.aiClothes | typeof ToolRoutes.crop>, ToolPageArgs>, AiClothesRouteArgs {
    [ToolRoutes.crop]: CropToolPageArgs;
    [SIZE_SELECT_ROUTE]: SizeSelectPageArgs;
    [TOOL_PHOTO_PENDING_ROUTE]: ToolPhotoPendingArgs;
    [TOOLS_SELECT_IMAGE_ROUTE]: ToolsSelectImageArgs;
    [FORMAT_CONVERT_ROUTE]: ToolPhotoPageArgs;
    [CROP_RESULT_ROUTE]: CropResultPageArgs;
  }
}
