/** An ARGB colour number (0xAARRGGBB, as the design writes colours) as a CSS colour. */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** Whether the colour lets everything below show through. */
export const isTransparent = (argb: number): boolean => ((argb >>> 24) & 0xff) === 0;
