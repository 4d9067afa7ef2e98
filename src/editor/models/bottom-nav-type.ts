/** Editor modes. */
export const BottomNavType = {
  portrait: 'portrait',
  makeup: 'makeup',
  clothes: 'clothes',
  clothesSecond: 'clothesSecond',
  portraitPro: 'portraitPro',
  portraitProSkin: 'portraitProSkin',
  portraitProWrinkle: 'portraitProWrinkle',
  background: 'background',
  paint: 'paint',
  eraser: 'eraser',
} as const;
/**
 * Union of the object's values, so a mode added above joins the type by itself; `as const` keeps
 * the literals.
 */
export type BottomNavType = (typeof BottomNavType)[keyof typeof BottomNavType];
