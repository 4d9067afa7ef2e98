/** What a touch does in the brush view. */
export const PaintType = {
  none: 'none',
  paint: 'paint',
  scale: 'scale',
} as const;
export type PaintType = (typeof PaintType)[keyof typeof PaintType];
