/** Where a run's children, or the runs themselves, sit along an axis. */
export const MvWrapAlignment = {
  start: 'start',
  end: 'end',
  center: 'center',
  spaceBetween: 'spaceBetween',
  spaceAround: 'spaceAround',
  spaceEvenly: 'spaceEvenly',
} as const;
export type MvWrapAlignment = (typeof MvWrapAlignment)[keyof typeof MvWrapAlignment];

/** Where children of different heights sit within their run. */
export const MvWrapCrossAlignment = { start: 'start', end: 'end', center: 'center' } as const;
export type MvWrapCrossAlignment = (typeof MvWrapCrossAlignment)[keyof typeof MvWrapCrossAlignment];

/** Gap between runs. */
export const MV_WRAP_RUN_SPACING = 10;

/** The gap after the child at this index (counted over all children). */
export type SpacingOf = (index: number) => number;

export interface WrapConstraints {
  minWidth?: number;
  maxWidth: number;
  minHeight?: number;
  maxHeight?: number;
}

export interface WrapChildPlacement {
  x: number;
  y: number;
  /** The run the child was placed in. */
  run: number;
  /** The width the child was laid out with (at most the maximum width). */
  width: number;
  height: number;
}

export interface WrapLayout {
  width: number;
  height: number;
  overflow: boolean;
  children: WrapChildPlacement[];
}

interface Run {
  width: number;
  height: number;
  first: number;
  count: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/**
 * Lays children out in horizontal runs that wrap, with the gap after child i given by spacingOf(i).
 * Measuring charges the gap before child i with spacingOf(i), while placing puts spacingOf(l) after
 * child l: the two differ on purpose for a heading that stands closer to the first tag.
 */
export function layoutMvWrap(
  sizes: readonly { width: number; height: number }[],
  constraints: WrapConstraints,
  spacingOf: SpacingOf,
  opts: { rtl?: boolean } = {},
): WrapLayout {
  const minW = constraints.minWidth ?? 0;
  const minH = constraints.minHeight ?? 0;
  const maxW = constraints.maxWidth;
  const maxH = constraints.maxHeight ?? Infinity;
  if (sizes.length === 0) return { width: minW, height: minH, overflow: false, children: [] };

  const laid = sizes.map((s) => ({ width: Math.min(s.width, maxW), height: s.height }));
  const runs: Run[] = [];
  const runOf: number[] = [];
  let widest = 0;
  let total = 0;
  let run: Run = { width: 0, height: 0, first: 0, count: 0 };
  const close = () => {
    widest = Math.max(widest, run.width);
    total += run.height + (runs.length > 0 ? MV_WRAP_RUN_SPACING : 0);
    runs.push(run);
  };
  laid.forEach((child, i) => {
    const s = spacingOf(i);
    if (run.count > 0 && run.width + s + child.width > maxW) {
      close();
      run = { width: 0, height: 0, first: i, count: 0 };
    }
    run.width += child.width + (run.count > 0 ? s : 0);
    run.height = Math.max(run.height, child.height);
    run.count++;
    runOf.push(runs.length);
  });
  close();

  const width = clamp(widest, minW, maxW);
  const height = clamp(total, minH, maxH);
  const overflow = width < widest || height < total;

  const children: WrapChildPlacement[] = Array.from({ length: laid.length });
  let top = 0;
  runs.forEach((r, ri) => {
    let x = opts.rtl ? width : 0;
    for (let l = r.first; l < r.first + r.count; l++) {
      const child = laid[l]!;
      let cx: number;
      if (opts.rtl) {
        x -= child.width;
        cx = x;
        x -= spacingOf(l);
      } else {
        cx = x;
        x += child.width + spacingOf(l);
      }
      children[l] = { x: cx, y: top + (r.height - child.height) / 2, run: ri, width: child.width, height: child.height };
    }
    top += r.height + MV_WRAP_RUN_SPACING;
  });
  return { width, height, overflow, children };
}
