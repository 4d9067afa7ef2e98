import { lerp, lerpArgb } from '../animation/curves';
import type { IndicatorControllerState } from './tab-indicator-geometry';

export interface TabLabelStyle {
  fontSize?: number;
  fontWeight?: number;
  fontFamily?: string;
}

/**
 * How selected tab i looks, 0 (unselected) to 1 (selected): while a tap changes tabs the new and
 * the previous tab cross over along the change; otherwise the selected tab and its two neighbours
 * follow the drag of the pages.
 */
export function tabSelectedness(c: IndicatorControllerState, i: number): number {
  if (c.indexIsChanging) {
    const span = Math.abs(c.index - c.previousIndex);
    const progress = span === 0 ? 0 : Math.min(1, Math.abs(c.value - c.index) / span);
    if (i === c.index) return 1 - progress;
    if (i === c.previousIndex) return progress;
    return 0;
  }
  if (Math.abs(i - c.index) > 1) return 0;
  return 1 - Math.min(1, Math.abs(c.value - i));
}

export interface ResolvedTabLabel {
  color: number;
  fontSize: number | undefined;
  fontWeight: number | undefined;
  fontFamily: string | undefined;
}

/** Blends the unselected and selected label colour and style at t. */
export function resolveTabLabel(
  t: number,
  colors: { selected: number; unselected: number },
  styles: { selected?: TabLabelStyle; unselected?: TabLabelStyle },
): ResolvedTabLabel {
  const sel = styles.selected ?? {};
  const uns = styles.unselected ?? sel;
  const size =
    sel.fontSize !== undefined && uns.fontSize !== undefined ? lerp(uns.fontSize, sel.fontSize, t) : (t >= 0.5 ? sel.fontSize : uns.fontSize);
  return {
    color: lerpArgb(colors.unselected, colors.selected, t),
    fontSize: size,
    fontWeight: t >= 0.5 ? sel.fontWeight : uns.fontWeight,
    fontFamily: t >= 0.5 ? sel.fontFamily : uns.fontFamily,
  };
}
