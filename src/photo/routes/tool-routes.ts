/**
 * The names of the photo tools' pages, by which the home page, banners, function keys and the editor
 * open them. The tools (and the editor, for the change-background page) register the pages and say
 * their arguments in their own `route-args.ts`.
 */
import type { Navigator } from '../../platform/navigation/navigator';

export const ToolRoutes = {
  aiClothes: 'ai_clothes_page',
  changeBackground: 'change_background_page',
  crop: 'cut_home_page',
  compress: 'compress_image_view',
  superResolution: 'wusunfangda',
  formatConversion: 'change_format',
  restoration: 'pic_recovery',
  toothCorrection: 'tooth_correct',
  greyPhoto: 'b&w',
  portraitPro: 'portrait_pro_page',
} as const;
export type ToolRoute = (typeof ToolRoutes)[keyof typeof ToolRoutes];

/** The tracking members a tool page is opened with (the source of the show event), if any. */
export type ToolPageArgs = { readonly sub_element_id?: string } | undefined;

/**
 * The size-selection page for a photo picked on the main frame. The capture pipeline routes on from
 * it as from the camera page.
 */
export const SIZE_SELECT_ROUTE = 'camera_size_page';

export interface SizeSelectPageArgs {
  /** The picked photo's bytes. */
  readonly photo: Uint8Array;
  readonly sub_element_id?: string;
}

/** The change-background page; not pushed again while it is the current page. */
export function openChangeBackgroundPage(navigator: Navigator): void {
  if (navigator.current?.settings.name === ToolRoutes.changeBackground) return;
  void navigator.toNamed(ToolRoutes.changeBackground);
}

/** The crop tool, empty ("按尺寸" after a pick); not pushed again while it is the current page. */
export function openCutHomePage(navigator: Navigator): void {
  if (navigator.current?.settings.name === ToolRoutes.crop) return;
  void navigator.toNamed(ToolRoutes.crop);
}

/** The file-size tool; not pushed again while it is the current page. */
export function openCompressImagePage(navigator: Navigator): void {
  if (navigator.current?.settings.name === ToolRoutes.compress) return;
  void navigator.toNamed(ToolRoutes.compress, undefined);
}
