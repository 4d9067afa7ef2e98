/** The routes of the photo tools: one page per tool, opened by function key and from the tool grid. */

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

declare module '../platform/navigation/route-args' {
  interface RouteArgs extends Record<ToolRoute, ToolPageArgs> {}
}
