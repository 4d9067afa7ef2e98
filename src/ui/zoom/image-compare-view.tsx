import { type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { logError } from '../../core/logging/logger';
import type { ReadonlyObservable } from '../../platform/state/observable';
import { useScreen } from '../../platform/screen/use-screen';
import type { FrameTicker } from '../page/frame-ticker';
import { Teardown } from '../page/teardown';
import { useViewState } from '../page/use-view-state';
import { decodeAssetImage, decodeImageBytes, type ImageDecoder, sameBytes } from './decode-image';
import { ImageCompareModel } from './image-compare-model';
import { COMPARE_LABEL_AFTER, COMPARE_LABEL_BEFORE, comparePaintPlan } from './image-compare-paint-plan';
import { type DecodedImage, measureCompareLabel, paintImageCompare } from './image-compare-painter';
import { ScaleGestureTracker } from './scale-gesture-tracker';
import { useLatest } from '../../platform/state/use-latest';

export const COMPARE_HANDLE_ASSET = 'lib/assets/ic_image_comparator.webp';

export interface ImageCompareViewProps {
  /** Encoded unprocessed photo. */
  before: Uint8Array;
  /** Encoded processed photos; an empty array stands for "no result yet". */
  results: readonly Uint8Array[];
  /** Which result is shown. */
  resultIndex: ReadonlyObservable<number>;
  displayHeight: number;
  displayWidth: number;
  /** Distance of the photo's top edge from the view's top. */
  topOffset: number;
  decodeImage?: ImageDecoder;
  ticker?: FrameTicker;
  testId?: string;
  /** Tells the divider position (a fraction of the width) whenever it moves. */
  onDividerChanged?: (fraction: number) => void;
}

/** The decoded pictures: the before photo, the handle icon, then every result. */
type LoadedImages = (DecodedImage | undefined)[];

interface CompareState {
  teardown: Teardown;
  model: ImageCompareModel;
  tracker: ScaleGestureTracker;
  images: LoadedImages | undefined;
}

/** The photos the last load was started for, and its number, so that only the newest load lands. */
interface CompareLoads {
  before: Uint8Array | undefined;
  results: readonly Uint8Array[] | undefined;
  generation: number;
}

/** The before/after view: the unprocessed photo left of a draggable divider, the result right of it; pinch to zoom. */
export function ImageCompareView(props: ImageCompareViewProps) {
  const screen = useScreen();
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [loaded, setLoaded] = useState<LoadedImages | undefined>(undefined);
  const propsRef = useLatest(props);

  const state = useViewState<CompareState>(() => {
    const model = new ImageCompareModel(props.displayWidth, props.displayHeight, { ticker: props.ticker });
    const guard = (what: string, fn: () => void) => {
      try {
        fn();
      } catch (e) {
        // A collapsed transform cannot be inverted: the photo keeps its last transform.
        logError('[ImageCompareView]', `${what}: ${e instanceof Error ? e.message : String(e)}`);
      }
    };
    const tracker = new ScaleGestureTracker({
      onStart: (d) => guard('scale start', () => model.scaleStart(d.focal)),
      onUpdate: (d) => guard('scale update', () => model.scaleUpdate(d.focal, d.scale)),
      onEnd: () => guard('scale end', () => model.scaleEnd()),
    });
    const s: CompareState = { teardown: new Teardown(), model, tracker, images: undefined };
    s.teardown.disposeCreated(() => model.dispose()).forget(() => {
      s.images = undefined;
    });
    return s;
  });
  const model = state.model;
  const loads = useRef<CompareLoads>({ before: undefined, results: undefined, generation: 0 });
  // The model lays out first, as it did in the render, before the divider and the paint use it.
  useLayoutEffect(() => model.layoutFor({ width: props.displayWidth, height: props.displayHeight }, size.width, size.height));

  // Outside the render (moving the divider tells its listeners, which may update other views), yet
  // before the passive effects, whose re-subscription would otherwise miss the move.
  useLayoutEffect(() => {
    const seen = loads.current;
    // Another before photo (by its bytes) brings the divider back to the middle; new results alone do not.
    const beforeChanged = seen.before !== undefined && !sameBytes(seen.before, props.before);
    const resultsChanged =
      seen.results === undefined || seen.results.length !== props.results.length || seen.results.some((r, i) => !sameBytes(r, props.results[i]));
    if (beforeChanged) model.resetDivider();
    if (!beforeChanged && !resultsChanged && seen.before !== undefined) return;
    seen.before = props.before;
    seen.results = props.results;
    // Only the newest load may land; a rebuild in between must not cancel it.
    const generation = ++seen.generation;
    const decode = props.decodeImage ?? decodeImageBytes;
    void Promise.all([decode(props.before), decodeAssetImage(COMPARE_HANDLE_ASSET), ...props.results.map((r) => decode(r))]).then(
      (list) => {
        if (generation !== loads.current.generation || state.teardown.isDone) return;
        state.images = list;
        setLoaded(list);
      },
      (e: unknown) => logError('[ImageCompareView]', `image loading: ${String(e)}`),
    );
  });

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const measure = () => {
      const r = host.getBoundingClientRect();
      setSize((old) => (old.width === r.width && old.height === r.height ? old : { width: r.width, height: r.height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(host);
    return () => ro.disconnect();
  }, []);

  const paint = () => {
    const canvas = canvasRef.current;
    const images = state.images;
    if (!canvas || !images) return;
    const { width: wv, height: hv } = size;
    const dpr = screen.current.pixelRatio || 1;
    const pw = Math.round(wv * dpr);
    const ph = Math.round(hv * dpr);
    if (canvas.width !== pw) canvas.width = pw;
    if (canvas.height !== ph) canvas.height = ph;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const p = propsRef.current;
    const before = images[0];
    const handle = images[1];
    const result = images[p.resultIndex.value + 2];
    const plan = comparePaintPlan({
      wv,
      hv,
      divider: model.divider.value,
      transform: model.transform.value,
      displayWidth: p.displayWidth,
      displayHeight: p.displayHeight,
      topOffset: p.topOffset,
      before,
      result,
      leftLabelSize: measureCompareLabel(ctx, COMPARE_LABEL_BEFORE),
      rightLabelSize: measureCompareLabel(ctx, COMPARE_LABEL_AFTER),
    });
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, wv, hv);
    paintImageCompare(ctx, plan, { wv, hv }, { before, result, handle });
  };
  const paintRef = useLatest(paint);

  useEffect(() => {
    const repaint = () => paintRef.current();
    const offs = [
      model.divider.subscribe(() => {
        repaint();
        propsRef.current.onDividerChanged?.(model.divider.value);
      }),
      model.transform.subscribe(repaint),
      props.resultIndex.subscribe(repaint),
    ];
    return () => offs.forEach((off) => off());
  }, [model, props.resultIndex, paintRef, propsRef]);

  useLayoutEffect(() => paint());

  const local = (e: PointerEvent<HTMLElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  return (
    <div
      ref={hostRef}
      data-testid={props.testId}
      data-divider={model.divider.value}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
      onPointerDown={(e) => {
        if (!loaded) return;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        state.tracker.pointerDown(e.pointerId, local(e), e.pointerType);
      }}
      onPointerMove={(e) => state.tracker.pointerMove(e.pointerId, local(e))}
      onPointerUp={(e) => state.tracker.pointerUp(e.pointerId)}
      onPointerCancel={(e) => state.tracker.pointerCancel(e.pointerId)}
    >
      {loaded ? (
        <canvas ref={canvasRef} aria-hidden="true" style={{ display: 'block', width: size.width, height: size.height }} />
      ) : null}
    </div>
  );
}
