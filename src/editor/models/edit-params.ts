/**
 * The two parameter maps that describe a whole edit to the render engine: the advanced one carries
 * every choice, the normal one the same without the display names.
 */
import type { BeautyItem } from './beauty-item';

export type EditParams = Record<string, string | number | undefined>;

/** Every beauty key at its value, then the sixteen keys at their defaults. */
export function initialEditParams(beauty: readonly BeautyItem[]): EditParams {
  const m: EditParams = {};
  for (const b of beauty) m[b.key] = b.value;
  Object.assign(m, {
    makeup: 'none',
    makeupValue: 0.0,
    makeupName: '',
    clothes: 'none',
    sex: 0,
    neckPath: 'none',
    neckShadowPath: 'none',
    neckLinePath: 'none',
    clotheName: '',
    clotheX: 0.0,
    clotheY: 0.0,
    clotheScale: 1.0,
    background: 'none',
    backgroundColor1: '',
    backgroundColor2: '',
    backgroundGradientType: 'none',
  });
  return m;
}
