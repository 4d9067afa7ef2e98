import { type PointerEvent, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { argbToCss } from '../../platform/react/css-color';
import { useScreen } from '../../platform/screen/use-screen';
import { AnimationController, CurvedAnimation } from '../animation/animation-controller';
import { Curves } from '../animation/curves';
import type { FrameTicker } from '../page/frame-ticker';
import { Teardown } from '../page/teardown';
import { useViewState } from '../page/use-view-state';
import {
  SWITCH_HEIGHT,
  SWITCH_TRACK_COLOR,
  SWITCH_WIDTH,
  switchDragFlips,
  switchDragPosition,
  switchPaintPlan,
} from './render-app-switch';

export interface AppSwitchProps {
  value: boolean;
  /** None makes the switch inert: shown at half opacity, it takes no presses and never changes. */
  onChanged?: (value: boolean) => void;
  rtl?: boolean;
  ticker?: FrameTicker;
  testId?: string;
  label?: string;
}

/** Movement (logical pixels) after which a press becomes a drag: fine for a mouse, wider for a finger. */
const MOUSE_SLOP = 1;
const TOUCH_SLOP = 8;

interface SwitchState {
  teardown: Teardown;
  position: AnimationController;
  reaction: AnimationController;
  reactionCurve: CurvedAnimation;
  animatePosition: boolean;
  needsPositionAnimation: boolean;
  pointer: number | undefined;
  downX: number;
  lastX: number;
  dragging: boolean;
  lastValue: boolean;
}

/** The application's on/off switch: 52 × 28, a coral track when on, a white pill thumb. */
export function AppSwitch(props: AppSwitchProps) {
  const screen = useScreen();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const propsRef = useRef(props);
  propsRef.current = props;
  const interactive = props.onChanged !== undefined;

  const state = useViewState<SwitchState>(() => {
    const position = new AnimationController(200, { value: props.value ? 1 : 0, ticker: props.ticker });
    const reaction = new AnimationController(300, { ticker: props.ticker });
    const teardown = new Teardown().disposeCreated(() => {
      position.dispose();
      reaction.dispose();
    });
    return {
      teardown,
      position,
      reaction,
      reactionCurve: new CurvedAnimation(reaction, Curves.ease),
      animatePosition: false,
      needsPositionAnimation: false,
      pointer: undefined,
      downX: 0,
      lastX: 0,
      dragging: false,
      lastValue: props.value,
    };
  });

  const paint = () => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const dpr = screen.current.pixelRatio || 1;
    if (canvas.width !== SWITCH_WIDTH * dpr) canvas.width = SWITCH_WIDTH * dpr;
    if (canvas.height !== SWITCH_HEIGHT * dpr) canvas.height = SWITCH_HEIGHT * dpr;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const plan = switchPaintPlan({
      position: state.position.value,
      reaction: state.reactionCurve.value,
      rtl: propsRef.current.rtl,
      trackColor: SWITCH_TRACK_COLOR,
    });
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, SWITCH_WIDTH, SWITCH_HEIGHT);
    const { track, thumb } = plan;
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(track.left, track.top, track.right - track.left, track.bottom - track.top, track.radius);
    ctx.fillStyle = argbToCss(track.color);
    ctx.fill();
    ctx.clip();
    ctx.beginPath();
    ctx.roundRect(thumb.left, thumb.top, thumb.right - thumb.left, thumb.bottom - thumb.top, thumb.radius);
    ctx.fillStyle = argbToCss(thumb.color);
    ctx.fill();
    ctx.restore();
  };
  const paintRef = useRef(paint);
  paintRef.current = paint;

  useEffect(() => {
    const offs = [state.position.subscribe(() => paintRef.current()), state.reaction.subscribe(() => paintRef.current())];
    return () => offs.forEach((off) => off());
  }, [state]);

  // A new value from outside, or the end of a drag, sends the knob to where the value says.
  useLayoutEffect(() => {
    if (state.lastValue !== props.value || state.needsPositionAnimation) {
      state.lastValue = props.value;
      state.needsPositionAnimation = false;
      if (props.value) state.position.forward();
      else state.position.reverse();
    }
    paint();
  });

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // An inert switch takes no pointers at all: it neither changes nor reacts to a press.
    if (!interactive || state.pointer !== undefined) return;
    state.pointer = e.pointerId;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    state.downX = e.clientX;
    state.lastX = e.clientX;
    state.dragging = false;
    // Tap down.
    state.animatePosition = false;
    state.reaction.forward();
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (state.pointer !== e.pointerId || !interactive) return;
    const slop = e.pointerType === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP;
    if (!state.dragging) {
      if (Math.abs(e.clientX - state.downX) <= slop) return;
      // The drag wins over the tap: tap cancel, then drag start from where the press began.
      state.dragging = true;
      state.reaction.reverse();
      state.animatePosition = false;
      state.reaction.forward();
      state.lastX = state.downX;
    }
    const dx = e.clientX - state.lastX;
    state.lastX = e.clientX;
    state.position.value = switchDragPosition(state.position.value, dx, propsRef.current.rtl);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (state.pointer !== e.pointerId) return;
    state.pointer = undefined;
    const value = propsRef.current.value;
    if (state.dragging) {
      state.dragging = false;
      state.animatePosition = true;
      if (switchDragFlips(state.position.value, value)) propsRef.current.onChanged?.(!value);
      state.reaction.reverse();
      state.needsPositionAnimation = true;
      rerender();
      return;
    }
    state.animatePosition = false;
    state.reaction.reverse();
    propsRef.current.onChanged?.(!value);
  };
  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    if (state.pointer !== e.pointerId) return;
    state.pointer = undefined;
    if (state.dragging) {
      state.dragging = false;
      state.needsPositionAnimation = true;
      rerender();
    }
    state.reaction.reverse();
  };

  return (
    <div
      role="switch"
      aria-checked={props.value}
      aria-disabled={interactive ? undefined : true}
      aria-label={props.label}
      data-testid={props.testId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      style={{
        width: SWITCH_WIDTH,
        height: SWITCH_HEIGHT,
        opacity: interactive ? 1 : 0.5,
        touchAction: 'pan-y',
        userSelect: 'none',
        flex: 'none',
      }}
    >
      <canvas ref={canvasRef} aria-hidden="true" style={{ width: SWITCH_WIDTH, height: SWITCH_HEIGHT, display: 'block' }} />
    </div>
  );
}
