/**
 * Colours and background codes as the render engine and the editor's parameter maps take them.
 */
import type { BackgroundColorOption } from '../../photo/sizes/background-color-option';
import { BackgroundGradient } from '../../ui/selection/background-gradient';
import { EngineGradient } from '../../ui/render/channels/editor-engine';

/** Six lower-case hexadecimal digits, red first; the alpha channel is dropped. */
export function engineColorHex(argb: number): string {
  return (argb & 0xffffff).toString(16).padStart(6, '0');
}

/** The engine's code of an option's fill: 1 plain, 2 linear, 3 radial. */
export function engineGradientOf(gradient: BackgroundGradient): EngineGradient {
  if (gradient === BackgroundGradient.linear) return EngineGradient.linear;
  if (gradient === BackgroundGradient.radial) return EngineGradient.radial;
  return EngineGradient.plain;
}

/** The value of "backgroundGradientType" in the parameter maps. */
export function gradientTypeName(gradient: BackgroundGradient): 'none' | 'linear' | 'radial' {
  if (gradient === BackgroundGradient.linear) return 'linear';
  if (gradient === BackgroundGradient.radial) return 'radial';
  return 'none';
}

/** What the engine's `setBgColor` and `setImage` take for a chosen colour, or for none (the photo's own). */
export function engineBackground(option: BackgroundColorOption | undefined): { color1: string; color2: string; gradient: EngineGradient } {
  if (!option) return { color1: '000000', color2: '000000', gradient: EngineGradient.origin };
  return { color1: engineColorHex(option.color1), color2: engineColorHex(option.color2), gradient: engineGradientOf(option.gradient) };
}
