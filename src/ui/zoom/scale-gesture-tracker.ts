import type { Point } from './matrix4';

export interface ScaleStart {
  focal: Point;
  pointerCount: number;
}

export interface ScaleUpdate {
  focal: Point;
  /** Cumulative since the gesture (re)started: the pointers' spread now over their spread then; 1 for one pointer. */
  scale: number;
  pointerCount: number;
}

export interface ScaleHandlers {
  onStart?(d: ScaleStart): void;
  onUpdate?(d: ScaleUpdate): void;
  onEnd?(d: { pointerCount: number }): void;
}

/** Movement before a press becomes a gesture: fine for a mouse or pen, wider for a finger. */
export const slopFor = (pointerType: string): number => (pointerType === 'touch' ? 8 : 2);

/**
 * Turns pointer events into the screen toolkit's scale gesture: one pointer pans, two or more also
 * pinch. The focal point is the pointers' centre. A pointer that joins or leaves during a gesture
 * ends it, and the next movement starts it again with the new set of pointers.
 */
export class ScaleGestureTracker {
  private readonly pointers = new Map<number, Point>();
  private downFocal: Point = { x: 0, y: 0 };
  private initialSpan = 0;
  private started = false;
  /** After a pointer joins or leaves, the next movement restarts at once (the gesture is already ours). */
  private accepted = false;
  private slop = 2;

  constructor(private readonly handlers: ScaleHandlers) {}

  get isActive(): boolean {
    return this.started;
  }

  get pointerCount(): number {
    return this.pointers.size;
  }

  pointerDown(id: number, p: Point, pointerType = 'mouse'): void {
    if (this.pointers.size === 0) this.slop = slopFor(pointerType);
    this.endIfStarted();
    this.pointers.set(id, p);
    this.rebase();
  }

  pointerMove(id: number, p: Point): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, p);
    const focal = this.focal();
    if (!this.started) {
      const span = this.span(focal);
      const moved = Math.hypot(focal.x - this.downFocal.x, focal.y - this.downFocal.y);
      if (!this.accepted && moved <= this.slop && Math.abs(span - this.initialSpan) <= this.slop) return;
      this.started = true;
      this.accepted = true;
      this.handlers.onStart?.({ focal: this.downFocal, pointerCount: this.pointers.size });
    }
    this.handlers.onUpdate?.({ focal, scale: this.scale(focal), pointerCount: this.pointers.size });
  }

  pointerUp(id: number): void {
    if (!this.pointers.has(id)) return;
    this.endIfStarted();
    this.pointers.delete(id);
    if (this.pointers.size === 0) {
      this.accepted = false;
      return;
    }
    this.rebase();
  }

  pointerCancel(id: number): void {
    this.pointerUp(id);
  }

  private endIfStarted(): void {
    if (!this.started) return;
    this.started = false;
    this.handlers.onEnd?.({ pointerCount: this.pointers.size });
  }

  private rebase(): void {
    this.downFocal = this.focal();
    this.initialSpan = this.span(this.downFocal);
  }

  private focal(): Point {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = Math.max(1, this.pointers.size);
    return { x: x / n, y: y / n };
  }

  private span(focal: Point): number {
    if (this.pointers.size < 2) return 0;
    let total = 0;
    for (const p of this.pointers.values()) total += Math.hypot(p.x - focal.x, p.y - focal.y);
    return total / this.pointers.size;
  }

  private scale(focal: Point): number {
    if (this.pointers.size < 2 || this.initialSpan === 0) return 1;
    return this.span(focal) / this.initialSpan;
  }
}
