import { type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useScreen } from '../../platform/screen/use-screen';
import type { FrameTicker } from '../page/frame-ticker';
import { Teardown } from '../page/teardown';
import { useViewState } from '../page/use-view-state';
import { paintValueSlider, sliderFont } from './value-slider-painter';
import {
  appSliderTheme,
  createSliderAnimations,
  fractionToValue,
  RenderValueSlider,
  type SliderTextStyle,
  valueToFraction,
} from './render-value-slider';
import { useLatest } from '../../platform/state/use-latest';

export interface AppSliderProps {
  /** The value, in 0..100, or -100..100 for a two-sided slider. */
  value: number;
  /** A slider around zero: -100..100 with 200 divisions and a mark at 0. */
  twoSided?: boolean;
  /** The low end of the range (the high end is always 100); -100 for a two-sided slider, else 0, when not given. */
  minimum?: number;
  /** None makes the slider inert (disabled colours, no gestures). Told whole numbers only. */
  onChanged?: (value: number) => void;
  onChangeStart?: (value: number) => void;
  /** Told a whole number. */
  onChangeEnd?: (value: number) => void;
  onTap?: (value: number) => void;
  /** Only drags that start on the thumb move it, taps step by one division (the usual kind). */
  thumbOnly?: boolean;
  /** Fixed size; otherwise the slider fills the box it is given. */
  width?: number;
  height?: number;
  ticker?: FrameTicker;
  testId?: string;
}

/** Room around the box for the value indicator above the thumb and for a thumb larger than the box. */
const OVERFLOW_X = 40;
const OVERFLOW_TOP = 52;
const OVERFLOW_BOTTOM = 16;

// A canvas used only to measure text (its font is set before every measurement): nothing of the app
// is kept in it, so one serves the whole process.
let measureCtx: CanvasRenderingContext2D | null | undefined;
/** Measures with a canvas of the document the slider is rendered in; an estimate before it is. */
function measureText(text: string, style: SliderTextStyle, doc: Document | undefined): number {
  if (measureCtx === undefined && doc) {
    measureCtx = doc.createElement('canvas').getContext('2d') ?? null;
  }
  if (!measureCtx) return text.length * style.fontSize * 0.6;
  measureCtx.font = sliderFont(style);
  return measureCtx.measureText(text).width;
}

interface SliderState {
  teardown: Teardown;
  box: RenderValueSlider;
}

/** The application's horizontal value slider (coral, 2-high track, 16 thumb, value bubble while dragging). */
export function AppSlider(props: AppSliderProps) {
  const screen = useScreen();
  const minimum = props.minimum ?? (props.twoSided ? -100 : 0);
  const divisions = props.twoSided ? 200 : 100;
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [measured, setMeasured] = useState({ width: props.width ?? 0, height: props.height ?? 0 });
  const propsRef = useLatest(props);

  const state = useViewState<SliderState>(() => {
    const animations = createSliderAnimations(props.ticker);
    const box = new RenderValueSlider({
      value: valueToFraction(props.value, minimum),
      secondaryValue: props.twoSided ? valueToFraction(0, minimum) : undefined,
      divisions,
      minimum,
      animations,
      screenWidth: screen.current.width,
      thumbOnly: props.thumbOnly ?? true,
      theme: appSliderTheme,
      measureText: (text, style) => measureText(text, style, hostRef.current?.ownerDocument),
    });
    const teardown = new Teardown()
      .stopListening(() => box.detach())
      .disposeCreated(() => {
        animations.overlay.dispose();
        animations.enable.dispose();
        animations.valueIndicator.dispose();
      });
    return { teardown, box };
  });
  const box = state.box;
  // The drag in progress: the pointer that holds the thumb and where it was last.
  const drag = useRef<{ pointer: number | undefined; lastX: number }>({ pointer: undefined, lastX: 0 });

  // Rebuild: the box takes the new settings (the screen size and thumbOnly only at creation).
  const toValue = (f: number) => cleanNumber(fractionToValue(f, minimum));
  // With a minimum other than 0 or -100 a division is not a whole step, yet callers store whole numbers.
  const toWholeValue = (f: number) => roundHalfAwayFromZero(fractionToValue(f, minimum));
  useLayoutEffect(() => {
    box.configure({
      divisions,
      minimum,
      value: valueToFraction(props.value, minimum),
      secondaryValue: props.twoSided ? valueToFraction(0, minimum) : undefined,
      onChanged: props.onChanged ? (f) => propsRef.current.onChanged?.(toWholeValue(f)) : undefined,
      onChangeStart: (f) => propsRef.current.onChangeStart?.(toValue(f)),
      onChangeEnd: (f) => propsRef.current.onChangeEnd?.(toWholeValue(f)),
      onTap: (f) => propsRef.current.onTap?.(toValue(f)),
      labelShown: true,
      tickMarks: false,
    });
  });

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const measure = () => {
      const r = host.getBoundingClientRect();
      setMeasured({ width: props.width ?? r.width, height: props.height ?? r.height });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(host);
    return () => ro.disconnect();
  }, [props.width, props.height]);

  const paint = () => {
    const canvas = canvasRef.current;
    const host = hostRef.current;
    if (!canvas || !host) return;
    const size = box.layout(measured.width, measured.height);
    const dpr = screen.current.pixelRatio || 1;
    const cw = size.width + OVERFLOW_X * 2;
    const ch = size.height + OVERFLOW_TOP + OVERFLOW_BOTTOM;
    if (canvas.width !== Math.round(cw * dpr)) canvas.width = Math.round(cw * dpr);
    if (canvas.height !== Math.round(ch * dpr)) canvas.height = Math.round(ch * dpr);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const globalLeft = host.getBoundingClientRect().left;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, cw, ch);
    ctx.translate(OVERFLOW_X - globalLeft, OVERFLOW_TOP);
    paintValueSlider(ctx, box.paintPlan(globalLeft, 0), box.theme.valueIndicatorTextStyle);
  };
  const paintRef = useLatest(paint);

  useEffect(() => {
    box.setNeedsPaint(() => paintRef.current());
    box.attach();
    return () => {
      box.setNeedsPaint(undefined);
      box.detach();
    };
  }, [box, paintRef]);

  useLayoutEffect(() => paint());

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!box.isInteractive || drag.current.pointer !== undefined) return;
    drag.current.pointer = e.pointerId;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const rect = e.currentTarget.getBoundingClientRect();
    drag.current.lastX = e.clientX;
    box.dragStart(e.clientX - rect.left);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current.pointer !== e.pointerId) return;
    const dx = e.clientX - drag.current.lastX;
    drag.current.lastX = e.clientX;
    if (dx !== 0) box.dragUpdate(dx);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current.pointer !== e.pointerId) return;
    drag.current.pointer = undefined;
    box.dragEnd();
  };

  return (
    <div
      ref={hostRef}
      data-testid={props.testId}
      role="slider"
      aria-valuemin={minimum}
      aria-valuemax={100}
      aria-valuenow={props.value}
      aria-disabled={props.onChanged ? undefined : true}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        position: 'relative',
        width: props.width ?? '100%',
        height: props.height ?? '100%',
        touchAction: 'pan-y',
        userSelect: 'none',
      }}
    >
      <canvas
        ref={canvasRef}
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: -OVERFLOW_X,
          top: -OVERFLOW_TOP,
          width: measured.width + OVERFLOW_X * 2,
          height: measured.height + OVERFLOW_TOP + OVERFLOW_BOTTOM,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

/** The whole number nearest to v, halves away from zero (as the toolkit's round does). */
export function roundHalfAwayFromZero(v: number): number {
  const r = Math.sign(v) * Math.round(Math.abs(v));
  return r === 0 ? 0 : r;
}

/** Drops the binary noise of fraction arithmetic (0.51 · 100 = 51.00000000000001). */
function cleanNumber(v: number): number {
  return Math.round(v * 1e9) / 1e9;
}
