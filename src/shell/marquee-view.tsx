/**
 * A row of views scrolling left without end, as a ticker; a drag moves it and flings it on release.
 *
 * The row is laid out again on every frame, so it should hold few, simple views. The loop width is
 * measured once and not updated when the children change size later.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { logDebug } from '../core/logging/logger';
import { cubic } from '../ui/animation/curves';
import { type FrameTicker, defaultFrameTicker } from '../ui/page/frame-ticker';

export const MARQUEE_LOOP_MS = 20_000;
export type MarqueeAlignment = 'center' | 'topLeft' | 'bottomLeft';
export const UNSUPPORTED_ALIGNMENT = '不支持的对齐方式 仅支持 Alignment.center,Alignment.topLeft,Alignment.bottomLeft';
const flingCurve = cubic(0.19, 1.0, 0.22, 1.0);

export interface Size {
  width: number;
  height: number;
}

/** The fling after a drag that ends at `velocity` logical pixels per second. */
export function flingOf(velocity: number): { distance: number; durationMs: number } {
  const t = Math.min(3, Math.max(1, velocity / 100));
  const d = (Math.abs(velocity) * t + (100 * t * t) / 2) / 10;
  return { distance: velocity > 0 ? d : -d, durationMs: Math.ceil(t) * 1000 };
}

/** The layout and motion of the row, apart from any view. */
export class MarqueeRenderBox {
  loopWidth = 0;
  scrollOffset = 0;
  private previousValue = 0;
  private tweenStart = 0;
  private flingPrevious = 0;

  constructor(
    readonly alignment: MarqueeAlignment = 'bottomLeft',
    readonly loopDurationMs = MARQUEE_LOOP_MS,
  ) {
    if (!['center', 'topLeft', 'bottomLeft'].includes(alignment)) throw new Error(UNSUPPORTED_ALIGNMENT);
  }

  /** Where each child goes; the first call measures the loop width. */
  layout(box: Size, children: readonly Size[]): Array<{ x: number; y: number }> {
    if (this.loopWidth === 0) {
      const sum = children.reduce((a, c) => a + c.width, 0);
      this.loopWidth = Math.max(sum, box.width);
    }
    const out: Array<{ x: number; y: number }> = [];
    let before = 0;
    for (const c of children) {
      let x = this.scrollOffset + before;
      if (x < -c.width) x += this.loopWidth;
      else if (x > box.width) x -= this.loopWidth;
      const y = this.alignment === 'topLeft' ? 0 : this.alignment === 'center' ? (box.height - c.height) / 2 : box.height - c.height;
      out.push({ x, y });
      before += c.width;
    }
    if (this.loopWidth > 0 && Math.abs(this.scrollOffset) >= this.loopWidth) this.scrollOffset = 0;
    return out;
  }

  /** The start of a loop: the tween runs from the current offset to the loop width. */
  startLoop(): void {
    this.tweenStart = this.previousValue === 0 ? this.scrollOffset : 0;
  }

  /** One animation tick at `elapsedMs` into the current loop. */
  tick(elapsedMs: number): void {
    const t = Math.min(1, Math.max(0, elapsedMs / this.loopDurationMs));
    const v = this.tweenStart + (this.loopWidth - this.tweenStart) * t;
    if (v !== 0) {
      this.scrollOffset += this.previousValue - v;
      this.previousValue = v;
    }
  }

  /** A finished loop restarts from the start value, which moves nothing. */
  restartLoop(): void {
    this.tweenStart = 0;
  }

  drag(dx: number): void {
    this.scrollOffset += dx;
  }

  startFling(): void {
    this.flingPrevious = 0;
  }

  /** `progress` 0..1 of a fling of `distance`. */
  flingTick(distance: number, progress: number): void {
    const v = distance * flingCurve(Math.min(1, Math.max(0, progress)));
    this.scrollOffset += v - this.flingPrevious;
    this.flingPrevious = v;
  }
}

export function MarqueeView({
  children,
  alignment = 'bottomLeft',
  ticker = defaultFrameTicker,
}: {
  children: ReactNode[];
  alignment?: MarqueeAlignment;
  ticker?: FrameTicker;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const itemRefs = useRef<Array<HTMLDivElement | null>>([]);
  const model = useRef(new MarqueeRenderBox(alignment));
  const [, setFrame] = useState(0);
  const sizes = useRef<{ box: Size; children: Size[] } | undefined>(undefined);
  const fling = useRef<{ distance: number; durationMs: number; startedAt: number } | undefined>(undefined);
  const drag = useRef<{ x: number; t: number; v: number } | undefined>(undefined);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    sizes.current = {
      box: { width: box.clientWidth, height: box.clientHeight },
      children: itemRefs.current.map((el) => ({ width: el?.offsetWidth ?? 0, height: el?.offsetHeight ?? 0 })),
    };
    setFrame((f) => f + 1);
  }, [children.length]);

  useEffect(() => {
    const m = model.current;
    let loopStart = ticker.now();
    m.startLoop();
    let cancel = ticker.schedule(function frame(now) {
      let elapsed = now - loopStart;
      if (elapsed >= m.loopDurationMs) {
        m.tick(m.loopDurationMs);
        m.restartLoop();
        loopStart = now;
        elapsed = 0;
      }
      m.tick(elapsed);
      const f = fling.current;
      if (f) {
        const p = (now - f.startedAt) / f.durationMs;
        m.flingTick(f.distance, p);
        if (p >= 1) fling.current = undefined;
      }
      setFrame((n) => n + 1);
      cancel = ticker.schedule(frame);
    });
    return () => {
      cancel();
      fling.current = undefined;
      logDebug('销毁');
    };
  }, [ticker]);

  const s = sizes.current;
  const places = s ? model.current.layout(s.box, s.children) : [];
  return (
    <div
      ref={boxRef}
      className="marquee-view"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'pan-y' }}
      onPointerDown={(e) => {
        drag.current = { x: e.clientX, t: ticker.now(), v: 0 };
        fling.current = undefined;
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d) return;
        const dx = e.clientX - d.x;
        const now = ticker.now();
        d.v = now > d.t ? (dx / (now - d.t)) * 1000 : d.v;
        d.x = e.clientX;
        d.t = now;
        model.current.drag(dx);
      }}
      onPointerUp={() => {
        const d = drag.current;
        drag.current = undefined;
        if (!d) return;
        model.current.startFling();
        fling.current = { ...flingOf(d.v), startedAt: ticker.now() };
      }}
    >
      {children.map((child, i) => (
        <div
          // Children of a ticker have no identity beyond their place.
          key={i}
          ref={(el) => {
            itemRefs.current[i] = el;
          }}
          style={{ position: 'absolute', left: 0, top: 0, transform: `translate(${places[i]?.x ?? 0}px, ${places[i]?.y ?? 0}px)` }}
        >
          {child}
        </div>
      ))}
    </div>
  );
}
