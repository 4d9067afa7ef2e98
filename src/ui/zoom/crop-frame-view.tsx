/*
 * Shows the photo and the crop frame on two stacked canvases and repaints them outside React's
 * rendering. Pointer events are turned into view coordinates and passed to the tracker, which
 * calls the gesture object, which changes the controller and runs the touch animation. Changes in
 * the controller or in either animation call paint directly, so a drag needs no render for each
 * step. A render repaints as well, which is how new sizes, colours and labels reach the canvases.
 */
import { type PointerEvent, useEffect, useLayoutEffect, useRef } from 'react';
import { useScreen } from '../../platform/screen/use-screen';
import { AnimationController } from '../animation/animation-controller';
import { Curves } from '../animation/curves';
import type { FrameTicker } from '../page/frame-ticker';
import { Teardown } from '../page/teardown';
import { useViewState } from '../page/use-view-state';
import type { CropFrameController } from './crop-frame-controller';
import { CropFrameGestures } from './crop-frame-gestures';
import { cropTouchLook, millimetreLabel, paintCropFrame, paintCropImage } from './crop-frame-painters';
import { ScaleGestureTracker } from './scale-gesture-tracker';
import { useLatest } from '../../platform/state/use-latest';

/** The two animations the crop painters read: the 100 ms touch and the 200 ms appear. */
export interface CropViewAnimations {
  touch: AnimationController;
  appear: AnimationController;
}

export function createCropViewAnimations(opts: { appeared?: boolean; ticker?: FrameTicker } = {}): CropViewAnimations {
  // Only an explicit appeared: false starts at 0. When it is left out the appear value is 1, so a
  // view that makes its own animations shows at full strength at once.
  return {
    touch: new AnimationController(100, { ticker: opts.ticker }),
    appear: new AnimationController(200, { value: opts.appeared === false ? 0 : 1, ticker: opts.ticker }),
  };
}

export interface CropFrameViewProps {
  controller: CropFrameController | undefined;
  /**
   * Logical pixels; paint multiplies by the screen's pixel ratio to size the canvas bitmaps.
   */
  width: number;
  height: number;
  /**
   * Used for the label text only; the frame's size on screen comes from the controller's
   * frameRect.
   */
  widthMm: number;
  heightMm: number;
  specLabel?: string;
  showSpecLabel?: boolean;
  onGestureStart?: () => void;
  /** Given by the crop view's state when it drives them (fade in and out); the view makes its own otherwise. */
  animations?: CropViewAnimations;
  maskColor?: number;
  touchedMaskColor?: number;
  cornerColor?: number;
  borderColor?: number;
  ticker?: FrameTicker;
  testId?: string;
}

interface CropState {
  teardown: Teardown;
  animations: CropViewAnimations;
  gestures: CropFrameGestures;
  tracker: ScaleGestureTracker;
}

/** The photo under a fixed crop frame: pan with one finger, pinch with two; it settles to cover the frame. */
export function CropFrameView(props: CropFrameViewProps) {
  const screen = useScreen();
  const imageCanvas = useRef<HTMLCanvasElement>(null);
  const frameCanvas = useRef<HTMLCanvasElement>(null);
  const propsRef = useLatest(props);

  const state = useViewState<CropState>(() => {
    // Decides ownership: animations created here are disposed with the view, while those passed in
    // stay alive for the caller that made them.
    const own = props.animations === undefined;
    const animations = props.animations ?? createCropViewAnimations({ ticker: props.ticker });
    // The callbacks go through propsRef, because this object outlives the render that built it and
    // would otherwise keep that render's controller and handler.
    const gestures = new CropFrameGestures(
      () => propsRef.current.controller,
      animations.touch,
      () => propsRef.current.onGestureStart?.(),
    );
    const tracker = new ScaleGestureTracker(gestures);
    // Registered for passed-in animations too: the gesture object listens to the touch animation,
    // which may live longer than this view.
    const teardown = new Teardown().stopListening(() => gestures.dispose());
    if (own) {
      teardown.disposeCreated(() => {
        animations.touch.dispose();
        animations.appear.dispose();
      });
    }
    return { teardown, animations, gestures, tracker };
  });

  const paint = () => {
    const p = propsRef.current;
    const c = p.controller;
    const photo = c?.photo;
    const dpr = screen.current.pixelRatio || 1;
    const size = { width: p.width, height: p.height };
    for (const canvas of [imageCanvas.current, frameCanvas.current]) {
      if (!canvas) continue;
      const pw = Math.round(p.width * dpr);
      const ph = Math.round(p.height * dpr);
      // Assigning a canvas's width or height clears its bitmap and resets its context even when
      // the value is the same, so it is done only on a real change. A width of 375 at ratio 2
      // gives 750.
      if (canvas.width !== pw) canvas.width = pw;
      if (canvas.height !== ph) canvas.height = ph;
    }
    const ictx = imageCanvas.current?.getContext('2d');
    const fctx = frameCanvas.current?.getContext('2d');
    // Without a photo the canvases are not rendered, so the contexts are missing as well.
    if (!c || !photo || !ictx || !fctx) return;
    const { touch, appear } = state.animations;
    // Replaces the transform instead of multiplying it, so repeated paints do not add up the
    // scale, and all drawing below can use logical pixels.
    ictx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ictx.clearRect(0, 0, p.width, p.height);
    paintCropImage(ictx, size, photo, c.imageRect, c.frameRect, appear.value);
    // At rest the values come from the rest colours, and while touched they move towards the
    // touched mask and a white border; the frame pass below spreads the result into its look.
    const look = cropTouchLook(
      touch.value,
      { maskRest: p.maskColor ?? 0xb2000000, maskTouched: p.touchedMaskColor ?? 0x66000000, borderRest: p.borderColor ?? 0x80ffffff },
      Curves.ease,
    );
    fctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    fctx.clearRect(0, 0, p.width, p.height);
    paintCropFrame(fctx, size, c.frameRect, {
      ...look,
      cornerColor: p.cornerColor ?? 0x80ffffff,
      fade: appear.value,
      widthLabel: millimetreLabel(p.widthMm),
      heightLabel: millimetreLabel(p.heightMm),
      specLabel: p.specLabel ?? '',
      showSpecLabel: p.showSpecLabel ?? false,
    });
  };
  // The subscriptions below call through this ref, so they reach the newest paint without
  // subscribing again after each render.
  const paintRef = useLatest(paint);

  useEffect(() => {
    const repaint = () => paintRef.current();
    const offs = [state.animations.touch.subscribe(repaint), state.animations.appear.subscribe(repaint)];
    // A change of controller reruns the effect, whose cleanup has then already unsubscribed from
    // the old one.
    if (props.controller) offs.push(props.controller.subscribe(repaint));
    return () => offs.forEach((off) => off());
  }, [state, props.controller, paintRef]);

  // Has no dependency list on purpose of running after each render, and runs before the browser
  // shows the result, so a canvas just cleared by a resize is not seen blank.
  useLayoutEffect(() => paint());

  // Read while rendering: a photo that arrives later needs a render to mount the canvases, since a
  // repaint alone cannot do that.
  const hasPhoto = props.controller?.photo !== undefined;
  // The controller's frame and focal points are in view coordinates, so the element's page
  // position is taken off: clientX 130 in a box starting at 20 gives 110.
  const local = (e: PointerEvent<HTMLElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const canvasStyle = { position: 'absolute', left: 0, top: 0, width: props.width, height: props.height } as const;

  return (
    <div
      data-testid={props.testId}
      style={{ width: props.width, height: props.height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {hasPhoto ? (
        <div
          style={{ position: 'relative', width: props.width, height: props.height, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
          onPointerDown={(e) => {
            // Capture keeps the moves and the release coming here after the pointer leaves the
            // element; the optional call allows for environments that lack the method.
            e.currentTarget.setPointerCapture?.(e.pointerId);
            state.tracker.pointerDown(e.pointerId, local(e), e.pointerType);
          }}
          onPointerMove={(e) => state.tracker.pointerMove(e.pointerId, local(e))}
          onPointerUp={(e) => state.tracker.pointerUp(e.pointerId)}
          onPointerCancel={(e) => state.tracker.pointerCancel(e.pointerId)}
        >
          <canvas ref={imageCanvas} aria-hidden="true" style={canvasStyle} />
          <canvas ref={frameCanvas} aria-hidden="true" style={canvasStyle} />
        </div>
      ) : null}
    </div>
  );
}
