import { argbToCss } from '../../platform/react/css-color';
import type { IndicatorRect } from './tab-indicator-geometry';
import { AppColors } from '../theme/tokens';

/** The indicator drawn under the selected tab: a rounded line, optionally of fixed width. */
export interface TabIndicatorDecoration {
  paint(ctx: CanvasRenderingContext2D, rect: IndicatorRect): void;
}

export interface RoundedTabIndicatorOptions {
  color?: number;
  /** Line thickness. */
  thickness?: number;
  radius?: number;
  /** A fixed line width centred in the rectangle; the whole rectangle's width when absent. */
  width?: number;
  /** Distance of the line from the rectangle's bottom. */
  bottomInset?: number;
}

/** The kit's coral underline with rounded ends. */
export class RoundedTabIndicator implements TabIndicatorDecoration {
  readonly color: number;
  readonly thickness: number;
  readonly radius: number;
  readonly width: number | undefined;
  readonly bottomInset: number;

  constructor(opts: RoundedTabIndicatorOptions = {}) {
    this.color = opts.color ?? AppColors.accent;
    this.thickness = opts.thickness ?? 3;
    this.radius = opts.radius ?? this.thickness / 2;
    this.width = opts.width;
    this.bottomInset = opts.bottomInset ?? 0;
  }

  lineRect(rect: IndicatorRect): IndicatorRect {
    const cx = (rect.left + rect.right) / 2;
    const w = this.width ?? rect.right - rect.left;
    const bottom = rect.bottom - this.bottomInset;
    return { left: cx - w / 2, right: cx + w / 2, top: bottom - this.thickness, bottom };
  }

  paint(ctx: CanvasRenderingContext2D, rect: IndicatorRect): void {
    const r = this.lineRect(rect);
    const w = r.right - r.left;
    if (w <= 0) return;
    ctx.fillStyle = argbToCss(this.color);
    ctx.beginPath();
    ctx.roundRect(r.left, r.top, w, r.bottom - r.top, Math.min(this.radius, w / 2, this.thickness / 2));
    ctx.fill();
  }
}

/** The toolkit's plain underline: the indicator weight at the bottom of the rectangle. */
export class UnderlineTabIndicator implements TabIndicatorDecoration {
  constructor(
    readonly color: number,
    readonly weight: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, rect: IndicatorRect): void {
    ctx.fillStyle = argbToCss(this.color);
    ctx.fillRect(rect.left, rect.bottom - this.weight, rect.right - rect.left, this.weight);
  }
}
