/*
 * Draws a ready-made plan onto a 2D canvas in layers, so each later shape covers the earlier ones
 * where they overlap. Geometry and colours come from the plan, and nothing is cleared first, so
 * earlier pixels stay where no shape lands.
 */
import { argbToCss } from '../../platform/react/css-color';
import type { SliderPaintPlan, SliderTextStyle } from './render-value-slider';

function roundedBar(ctx: CanvasRenderingContext2D, left: number, top: number, right: number, bottom: number, radius: number): void {
  const w = right - left;
  const h = bottom - top;
  // An empty segment draws nothing. A negative width would also give a negative radius below,
  // which roundRect rejects with a RangeError.
  if (w <= 0 || h <= 0) return;
  // Half the shorter side is the limit: a segment 12 wide and 30 high gets radius 6, not 10.
  const r = Math.min(radius, w / 2, h / 2);
  ctx.beginPath();
  ctx.roundRect(left, top, w, h, r);
  ctx.fill();
}

export const sliderFont = (s: SliderTextStyle): string => `${s.fontWeight} ${s.fontSize}px "${s.fontFamily}", sans-serif`;

/** Paints a slider's plan: track, secondary mark, value indicator, thumb (no overlay, no ticks). */
export function paintValueSlider(ctx: CanvasRenderingContext2D, plan: SliderPaintPlan, textStyle: SliderTextStyle): void {
  for (const seg of plan.segments) {
    ctx.fillStyle = argbToCss(seg.color);
    roundedBar(ctx, seg.left, plan.top, seg.right, plan.bottom, 10);
  }
  if (plan.secondaryMark) {
    const m = plan.secondaryMark;
    ctx.fillStyle = argbToCss(m.color);
    ctx.beginPath();
    ctx.arc(m.x, m.y, m.radius, 0, Math.PI * 2);
    ctx.fill();
  }
  if (plan.indicator) {
    const ind = plan.indicator;
    ctx.fillStyle = argbToCss(ind.color);
    ctx.beginPath();
    ctx.roundRect(ind.rect.cx - ind.rect.width / 2, ind.rect.cy - ind.rect.height / 2, ind.rect.width, ind.rect.height, 10);
    ctx.fill();
    // The fill must change here, or the text would vanish into the indicator's own colour.
    ctx.fillStyle = argbToCss(textStyle.color);
    ctx.font = sliderFont(textStyle);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(ind.text, ind.textX, ind.textY);
  }
  const t = plan.thumb;
  ctx.fillStyle = argbToCss(t.color);
  ctx.beginPath();
  ctx.arc(t.x, t.y, t.radius, 0, Math.PI * 2);
  ctx.fill();
}
