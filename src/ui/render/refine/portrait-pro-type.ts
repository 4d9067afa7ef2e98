/** Portrait refinement kind. */
export const PortraitProType = {
  skin: 'skin',
  wrinkle: 'wrinkle',
} as const;
/**
 * The union 'skin' | 'wrinkle', derived so it follows the object.
 */
export type PortraitProType = (typeof PortraitProType)[keyof typeof PortraitProType];
