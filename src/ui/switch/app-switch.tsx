/*
 * Shows an on/off switch whose value belongs to the parent: gestures only request a change through
 * onChanged, and the knob settles wherever the value prop says. Two animation controllers hold the
 * knob position and the press reaction, and their updates repaint the canvas directly, without a
 * React render. Pointer handlers keep their bookkeeping in a ref, jump the position during a drag,
 * and on release set a flag and force a render. The layout effect after that render starts the run
 * to the final end.
 */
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
import { useLatest } from '../../platform/state/use-latest';

export interface AppSwitchProps {
  value: boolean;
  /** None makes the switch inert: shown at half opacity, it takes no presses and never changes. */
  onChanged?: (value: boolean) => void;
  /**
   * Mirrors the knob's place and the drag direction; position 1 still means on.
   */
  rtl?: boolean;
  ticker?: FrameTicker;
  testId?: string;
  label?: string;
}

/** Movement (logical pixels) after which a press becomes a drag: fine for a mouse, wider for a finger. */
const MOUSE_SLOP = 1;
/**
 * The limit itself still counts as a tap: 8 pixels of finger travel is a tap, 9 is a drag.
 */
const TOUCH_SLOP = 8;

/**
 * Both controllers run from 0 to 1: position from off to on, reaction from released to pressed.
 */
interface SwitchState {
  teardown: Teardown;
  position: AnimationController;
  reaction: AnimationController;
  reactionCurve: CurvedAnimation;
}

/** The gesture and the value last shown: plain bookkeeping that the handlers and effects change. */
interface SwitchGesture {
  animatePosition: boolean;
  /**
   * Set when a drag ends and cleared by the layout effect. A drag that does not flip leaves the
   * value unchanged, so comparing values alone would leave the knob stranded midway.
   */
  needsPositionAnimation: boolean;
  /**
   * The pointer that owns the gesture; undefined means the switch is free to take a new press.
   */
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
  // Gesture changes live in a ref and cause no render, so the end of a drag has to ask for one.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const propsRef = useLatest(props);
  const interactive = props.onChanged !== undefined;

  const state = useViewState<SwitchState>(() => {
    // Starting at the value's own end lets the first paint show the final state without a run.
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
    };
  });
  const gesture = useRef<SwitchGesture>({
    animatePosition: false,
    needsPositionAnimation: false,
    pointer: undefined,
    downX: 0,
    lastX: 0,
    dragging: false,
    lastValue: props.value,
  });

  const paint = () => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const dpr = screen.current.pixelRatio || 1;
    // Assigning a canvas dimension wipes the bitmap and resets the context, so it is done only on
    // a mismatch. At pixel ratio 2 the bitmap is 104 × 56.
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
    // Replaces the transform instead of multiplying it, so repeated paints do not compound the
    // scale and the plan stays in logical pixels.
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, SWITCH_WIDTH, SWITCH_HEIGHT);
    const { track, thumb } = plan;
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(track.left, track.top, track.right - track.left, track.bottom - track.top, track.radius);
    ctx.fillStyle = argbToCss(track.color);
    ctx.fill();
    // Clips to the track path, so this must come before the thumb begins a new path. The restore
    // below lifts the clip again; otherwise it would carry over into later paints.
    ctx.clip();
    ctx.beginPath();
    ctx.roundRect(thumb.left, thumb.top, thumb.right - thumb.left, thumb.bottom - thumb.top, thumb.radius);
    ctx.fillStyle = argbToCss(thumb.color);
    ctx.fill();
    ctx.restore();
  };
  const paintRef = useLatest(paint);

  useEffect(() => {
    // Goes through the ref because paint is a new function on each render; depending on it
    // directly would resubscribe every time.
    const offs = [state.position.subscribe(() => paintRef.current()), state.reaction.subscribe(() => paintRef.current())];
    return () => offs.forEach((off) => off());
  }, [state, paintRef]);

  // A new value from outside, or the end of a drag, sends the knob to where the value says.
  useLayoutEffect(() => {
    // This effect follows every render, so the test keeps unrelated renders from restarting the
    // run. An off switch dragged to 0.4 and released keeps its value, and the flag alone sends it
    // back to 0.
    if (gesture.current.lastValue !== props.value || gesture.current.needsPositionAnimation) {
      gesture.current.lastValue = props.value;
      gesture.current.needsPositionAnimation = false;
      if (props.value) state.position.forward();
      else state.position.reverse();
    }
    // Covers renders that start no animation, such as the first one or a change of direction,
    // before the browser shows the frame.
    paint();
  });

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // An inert switch takes no pointers at all: it neither changes nor reacts to a press.
    if (!interactive || gesture.current.pointer !== undefined) return;
    gesture.current.pointer = e.pointerId;
    // Capture keeps the moves and the release coming here after the pointer leaves the small box.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    gesture.current.downX = e.clientX;
    gesture.current.lastX = e.clientX;
    gesture.current.dragging = false;
    // Tap down.
    gesture.current.animatePosition = false;
    state.reaction.forward();
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (gesture.current.pointer !== e.pointerId || !interactive) return;
    const slop = e.pointerType === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP;
    if (!gesture.current.dragging) {
      if (Math.abs(e.clientX - gesture.current.downX) <= slop) return;
      // The drag wins over the tap: tap cancel, then drag start from where the press began.
      gesture.current.dragging = true;
      state.reaction.reverse();
      gesture.current.animatePosition = false;
      state.reaction.forward();
      // Counts the slop distance as part of the drag: a press at 10 whose first move lands on 22
      // shifts the knob by 12 pixels, not 4.
      gesture.current.lastX = gesture.current.downX;
    }
    const dx = e.clientX - gesture.current.lastX;
    gesture.current.lastX = e.clientX;
    // The position is clamped at each step while lastX moves on, so after overshooting an end the
    // knob follows as soon as the pointer turns back.
    state.position.jumpTo(switchDragPosition(state.position.value, dx, propsRef.current.rtl));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    // Does not test for interactivity, so a switch that turned inert during a press still lets go
    // of its pointer.
    if (gesture.current.pointer !== e.pointerId) return;
    gesture.current.pointer = undefined;
    const value = propsRef.current.value;
    if (gesture.current.dragging) {
      gesture.current.dragging = false;
      gesture.current.animatePosition = true;
      if (switchDragFlips(state.position.value, value)) propsRef.current.onChanged?.(!value);
      state.reaction.reverse();
      gesture.current.needsPositionAnimation = true;
      // When nothing flipped, the parent may not render at all, and the effect that returns the
      // knob would not run.
      rerender();
      return;
    }
    gesture.current.animatePosition = false;
    state.reaction.reverse();
    // The knob does not move here; it runs once the parent passes the new value, and stays put if
    // the parent declines.
    propsRef.current.onChanged?.(!value);
  };
  // Never requests a change: a cancelled drag sends the knob back to the current value, and a
  // cancelled press only undoes the reaction.
  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    if (gesture.current.pointer !== e.pointerId) return;
    gesture.current.pointer = undefined;
    if (gesture.current.dragging) {
      gesture.current.dragging = false;
      gesture.current.needsPositionAnimation = true;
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
