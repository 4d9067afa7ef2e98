/**
 * The toolbox tab's two-stage scrolling: a drag first moves the whole page until the banner has gone
 * up by the docking offset, then scrolls the tool grid inside its card; dragging back empties the grid
 * first and then brings the banner back. A release goes on as a decaying fling that crosses the
 * docking point the same way. Neither scroll view follows drags by itself: this model moves both.
 */

/** Page offset at which the banner docks and drags move the grid. */
export const TOOLBOX_DOCK_OFFSET = 196;
/** Only the pointer positions of the last 100 ms give the release velocity. */
export const DRAG_SAMPLE_WINDOW_MS = 100;
export const FLING_TICK_MS = 16;
export const FLING_DECAY = 0.9;
/** Below this speed (px/s) a fling ends. */
export const FLING_MIN_VELOCITY = 10;

/** One scroll view as the model sees it. */
export interface ScrollPort {
  offset(): number;
  max(): number;
  jumpTo(offset: number): void;
}

export interface DragSample {
  readonly y: number;
  readonly time: number;
}

const clamp = (v: number, max: number): number => Math.min(Math.max(v, 0), Math.max(max, 0));

export class ToolboxScroll {
  anchorY = 0;
  outerAnchor = 0;
  innerAnchor = 0;
  docked = false;
  samples: DragSample[] = [];

  constructor(
    readonly outer: ScrollPort,
    readonly inner: ScrollPort,
  ) {}

  pointerDown(y: number): void {
    this.anchorY = y;
    this.outerAnchor = this.outer.offset();
    this.innerAnchor = this.inner.offset();
    this.samples = [];
  }

  pointerMove(y: number, now: number): void {
    this.samples.push({ y, time: now });
    this.samples = this.samples.filter((s) => now - s.time < DRAG_SAMPLE_WINDOW_MS);
    if (!this.docked) {
      const page = this.outerAnchor - (y - this.anchorY);
      if (page <= TOOLBOX_DOCK_OFFSET) {
        this.outer.jumpTo(clamp(page, this.outer.max()));
        return;
      }
      this.docked = true;
      this.reanchor(y);
      return;
    }
    const grid = this.innerAnchor - (y - this.anchorY);
    this.inner.jumpTo(clamp(grid, this.inner.max()));
    if (grid > 0) return;
    this.docked = false;
    this.reanchor(y);
  }

  /** The release velocity in px/s (positive: the content moves up), or undefined when no fling starts. */
  pointerUp(): number | undefined {
    if (this.samples.length < 2) return undefined;
    const first = this.samples[0]!;
    const last = this.samples[this.samples.length - 1]!;
    const dt = last.time - first.time;
    // Two samples of the same instant give no velocity.
    if (dt <= 0) return undefined;
    return (-(last.y - first.y) / dt) * 1000;
  }

  /** One tick of a fling; answers whether the fling goes on. */
  flingTick(fling: { velocity: number; finished: boolean }): boolean {
    if (Math.abs(fling.velocity) < FLING_MIN_VELOCITY || fling.finished) return false;
    const d = (fling.velocity * FLING_TICK_MS) / 1000;
    fling.velocity *= FLING_DECAY;
    if (!this.docked) {
      const e = this.outer.offset() + d;
      if (e <= TOOLBOX_DOCK_OFFSET) {
        this.outer.jumpTo(clamp(e, this.outer.max()));
        return true;
      }
      this.docked = true;
      this.outer.jumpTo(TOOLBOX_DOCK_OFFSET);
      const rest = e - TOOLBOX_DOCK_OFFSET + this.inner.offset();
      if (rest >= this.inner.max() || rest <= 0) fling.finished = true;
      else this.inner.jumpTo(clamp(rest, this.inner.max()));
      return true;
    }
    const e = this.inner.offset() + d;
    if (e > 0) {
      this.inner.jumpTo(clamp(e, this.inner.max()));
      return true;
    }
    this.docked = false;
    const before = this.inner.offset();
    this.inner.jumpTo(0);
    const rest = d + before + this.outer.offset();
    if (rest >= this.outer.max() || rest <= 0) fling.finished = true;
    else this.outer.jumpTo(clamp(rest, this.outer.max()));
    return true;
  }

  private reanchor(y: number): void {
    this.anchorY = y;
    this.outerAnchor = this.outer.offset();
  }
}

export interface FlingTicker {
  every(ms: number, tick: () => void): () => void;
}

export const intervalTicker: FlingTicker = {
  every(ms, tick) {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};

/**
 * Runs one fling at a time: a new fling or a touch ends the running one, so two timers never move
 * the views against each other and a finger can catch the page.
 */
export class ToolboxFlinger {
  private stopRunning: (() => void) | undefined;

  constructor(
    private readonly scroll: ToolboxScroll,
    private readonly ticker: FlingTicker = intervalTicker,
  ) {}

  get running(): boolean {
    return this.stopRunning !== undefined;
  }

  start(velocity: number): void {
    this.stop();
    const fling = { velocity, finished: false };
    const stop = this.ticker.every(FLING_TICK_MS, () => {
      if (!this.scroll.flingTick(fling)) this.finish(stop);
    });
    this.stopRunning = stop;
  }

  stop(): void {
    const stop = this.stopRunning;
    this.stopRunning = undefined;
    stop?.();
  }

  private finish(stop: () => void): void {
    stop();
    if (this.stopRunning === stop) this.stopRunning = undefined;
  }
}

/** The tool grid's box height: as high as its rows, never higher than the visible height. */
export function toolboxGridHeight(itemCount: number, screenHeight: number, topInset: number, bottomInset: number): number {
  const rows = Math.ceil(itemCount / 3);
  const content = 28 + rows * 80 + (rows - 1) * 28 + 28;
  return Math.min(content, screenHeight - topInset - bottomInset - 24);
}

/** The compact grid of the older tools home page: rows of items, with placeholders in the empty slots. */
export function moreToolsRows<T>(items: readonly T[]): Array<Array<T | undefined>> {
  const n = items.length;
  if (n < 5) return [items.slice()];
  const perRow = n <= 6 ? 3 : 4;
  const rows: Array<Array<T | undefined>> = [];
  for (let r = 0; r < 2; r++) {
    const row: Array<T | undefined> = [];
    for (let c = 0; c < perRow; c++) row.push(items[r * perRow + c]);
    rows.push(row);
  }
  return rows;
}
