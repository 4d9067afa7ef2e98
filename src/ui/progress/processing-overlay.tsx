/*
 * Renders the full-area overlay of a running job in one of two looks chosen by checkMode. The
 * check look is a chain of animation controllers whose completion listeners start the next step
 * and finally fill the label rows. The state prop drives it from outside: leaving checking fades
 * the scan layer, and success plays a mark before it is reported. User taps and the finished
 * success mark go back through onState, and the owner answers by passing a new state.
 */
import { useEffect, useRef, useState } from 'react';
import { AnimatedCountText } from '../text/animated-count-text';
import { AnimationController } from '../animation/animation-controller';
import { AnimationFileView } from '../animation/animation-file-view';
import { useAnimationValue } from '../animation/use-animation-value';
import { appButtonOutlined } from '../buttons/app-button';
import { DetectStates } from './detect-states';
import { LOADING_ANIMATION } from '../overlays/loading-dialog-body';
import { useScreenMetrics } from '../size/screen-metrics';
import { appText, appTextMedium, appTextWeighted } from '../text/app-text';
import { AppColors } from '../theme/tokens';
import { logDebug } from '../../core/logging/logger';
import { useLatest } from '../../platform/state/use-latest';

/**
 * Common prefix of the Lottie files of the check look; file names are appended directly, so the
 * trailing slash is needed.
 */
const DETECT = 'lib/assets/file/lottie/detect_image/';
/** The label rotation ends by itself after this many rounds at the latest. */
const MAX_ROTATION_ROUNDS = 10_000_000;
/**
 * Time between two rotation rounds, and also the delay from the first three rows to the first
 * rotation.
 */
const ROTATION_MS = 200;

export interface PhotoSize {
  width: number;
  height: number;
}

/**
 * The two looks read different members: percent and blur matter to the simple look alone, while
 * photo, photoSize, items and state matter to the check look alone.
 */
export interface ProcessingOverlayProps {
  text: string;
  percent?: number;
  onState?: (state: DetectStates) => void;
  showAction?: boolean;
  actionText?: string;
  checkMode?: boolean;
  blur?: boolean;
  /** URL of the photo under examination (check look). */
  photo?: string;
  photoSize?: PhotoSize;
  items?: string[];
  state?: DetectStates;
}

/** The frame of the photo under examination: tall photos fill the height, others the width. */
export function checkPhotoFrame(size: PhotoSize | undefined): PhotoSize {
  // A missing or zero size gets the full 190 by 265 box, which also keeps the ratio below from
  // dividing by zero.
  if (!size || size.width === 0 || size.height === 0) return { width: 190, height: 265 };
  const ratio = size.height / size.width;
  // 600 by 900 has ratio 1.5 and becomes 176.67 by 265; 600 by 800 has ratio 1.33 and becomes 190
  // by 253.33. Exactly 1.4 still takes the width branch and gives a height of 266.
  return ratio > 1.4 ? { width: 265 / ratio, height: 265 } : { width: 190, height: 190 * ratio };
}

/** The processing overlay of long jobs: the simple look, or the photo-check look. */
export function ProcessingOverlay(p: ProcessingOverlayProps) {
  // The looks are separate components, so changing checkMode while shown unmounts one and starts
  // the other with fresh state.
  return p.checkMode ? <CheckLook {...p} /> : <SimpleLook {...p} />;
}

/**
 * The percent test is against undefined, so 0 is shown as a count and does not fall back to the
 * plain text. Without an action a 28 pixel spacer stands in for the button, which keeps the
 * centred column from shifting.
 */
function SimpleLook({ text, percent, onState, showAction = false, actionText = '取消', blur = true }: ProcessingOverlayProps) {
  return (
    <div
      className="processing-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: blur ? 'rgba(0, 0, 0, 0.6)' : 'rgba(16, 16, 16, 0.698)',
        backdropFilter: blur ? 'blur(5px)' : undefined,
        WebkitBackdropFilter: blur ? 'blur(5px)' : undefined,
      }}
    >
      <AnimationFileView path={LOADING_ANIMATION} durationMs={1500} repeat active autoShow width={88} height={76} />
      <div style={{ height: 24 }} />
      {percent !== undefined ? (
        <AnimatedCountText value={percent} prefix={text} suffix="%" />
      ) : (
        appTextWeighted(text, { color: AppColors.white, fontSize: 18, height: 1.0, textAlign: 'center' })
      )}
      <div style={{ height: 32 }} />
      {showAction
        ? appButtonOutlined(() => onState?.(DetectStates.cancel), actionText, {
            width: 68,
            height: 28,
            scale: false,
            backgroundColor: AppColors.transparent,
            borderColor: AppColors.outlineGrey,
            textColor: AppColors.outlineGrey,
            fontSize: 12,
            radius: 14,
          })
        : <div style={{ height: 28 }} />}
    </div>
  );
}

/**
 * Creates the controllers once per mount and disposes them together at unmount. The object keeps
 * its identity, so effects that depend on it do not run again on a render.
 */
function useControllers() {
  const [c] = useState(() => ({
    slideIn: new AnimationController(400),
    scan: new AnimationController(400),
    centre: new AnimationController(500),
    photo: new AnimationController(500),
    line: new AnimationController(500),
    frame: new AnimationController(500),
    success: new AnimationController(500),
  }));
  useEffect(() => () => Object.values(c).forEach((x) => x.dispose()), [c]);
  return c;
}

/**
 * Only the values that drive inline styles are subscribed to here; scan, line and success are
 * handed to their animation views as controllers. Labels live in rows, while the flags and timers
 * are refs because the listeners must read them between renders.
 */
function CheckLook({ text, onState, showAction = false, actionText = '取消', photo, photoSize, items = [], state = DetectStates.none }: ProcessingOverlayProps) {
  const screenMetrics = useScreenMetrics();
  const c = useControllers();
  const slide = useAnimationValue(c.slideIn);
  const centre = useAnimationValue(c.centre);
  const photoOpacity = useAnimationValue(c.photo);
  const frame = useAnimationValue(c.frame);
  const [rows, setRows] = useState<string[]>([]);
  const cancelled = useRef(false);
  // The listeners are registered once and would otherwise keep the props of the first render.
  // Reading through this ref gives them the current state and items.
  const live = useLatest({ state, items });
  // Whether the view is on screen: the listeners' rows and rotation stop once it has left.
  const onScreen = useRef(false);
  const onStateRef = useLatest(onState);
  const successTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Handle of the label rotation. Non-null means a rotation is running, which keeps a second line
  // run from starting another interval.
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);

  // Two chains start together: slide (400 ms), scan (400 ms), centre; and photo (500 ms), line
  // (500 ms), rows. The first labels therefore appear after about 1000 ms. Listeners are attached
  // before the controllers start, so no completion is missed.
  useEffect(() => {
    const offs = [
      c.slideIn.addStatusListener((s) => s === 'completed' && c.scan.forward(0)),
      c.scan.addStatusListener((s) => s === 'completed' && live.current.state === DetectStates.checking && c.centre.forward()),
      c.photo.addStatusListener((s) => s === 'completed' && c.line.forward(0)),
      c.line.addStatusListener((s) => {
        if (s !== 'completed') return;
        const list = live.current.items;
        if (!onScreen.current || cancelled.current) return;
        setRows(list.slice(0, 3));
        // With three labels or fewer they are all visible already, so no rotation is started.
        if (list.length > 3 && !ticker.current) {
          // Each round puts the next label (from the first) on top and drops the last one shown.
          let round = 0;
          // Holds the whole list although three rows are drawn, and keeps its length through the
          // rounds. For ten labels numbered from 0, round 0 turns 0, 1, 2 into 0, 0, 1, and round
          // 1 turns that into 1, 0, 0.
          let shown = list.slice();
          ticker.current = setInterval(() => {
            // The stop conditions are tested at the start of a tick, so rows keep their last
            // content when the state leaves checking or the user cancels.
            if (!onScreen.current || live.current.state !== DetectStates.checking || cancelled.current || round >= MAX_ROTATION_ROUNDS) {
              if (ticker.current) clearInterval(ticker.current);
              // Clearing the handle lets the line listener start a new rotation after a retry.
              ticker.current = null;
              return;
            }
            // Read anew in each round, so labels from a later call enter the rotation without
            // restarting it.
            const all = live.current.items;
            shown = [all[round % all.length]!, ...shown.slice(0, -1)];
            round++;
            logDebug(`检测项: ${shown.join(',')}`);
            setRows(shown.slice(0, 3));
          }, ROTATION_MS);
        }
      }),
      c.success.addStatusListener((s) => {
        // The finished mark stays visible for 500 ms before success is reported, about 1000 ms
        // after the state change. The callback is read when the timer fires, so the newest one is
        // called.
        if (s === 'completed') successTimer.current = setTimeout(() => onStateRef.current?.(DetectStates.success), 500);
      }),
    ];
    // Set inside the effect and not as the initial ref value, so that running the effect again
    // after its cleanup turns it back on.
    onScreen.current = true;
    c.frame.jumpTo(0);
    c.slideIn.forward(0);
    c.photo.forward(0);
    // Stops the interval and the pending success report, so neither sets rows nor calls onState
    // after the view has gone.
    return () => {
      onScreen.current = false;
      offs.forEach((off) => off());
      if (ticker.current) clearInterval(ticker.current);
      if (successTimer.current) clearTimeout(successTimer.current);
    };
  }, [c, live, onStateRef]);

  const prevState = useRef(state);
  useEffect(() => {
    const before = prevState.current;
    prevState.current = state;
    // Acts on changes alone. On the first run both values are equal, so a view inserted with
    // success already set does not play the mark.
    if (state === before) return;
    // Applies to each state other than checking. Running frame forward takes the layer's opacity
    // from 0.5 to 0, which hides the scan animations inside it, while centre fades out on its own.
    if (state !== DetectStates.checking) {
      c.frame.forward();
      c.centre.reverse();
    }
    if (state === DetectStates.success) c.success.forward(0);
  }, [state, c]);

  // The flag is raised before the callback, so a rotation tick stops even if the owner has not yet
  // passed a new state.
  const cancel = () => {
    cancelled.current = true;
    onState?.(DetectStates.cancel);
  };
  // Brings the scan layer back and runs the line again, whose completion refills the rows. The
  // state itself is left to the owner: the first rotation tick comes about 500 + 200 = 700 ms
  // later and ends the rotation unless the state is checking by then.
  const retry = () => {
    c.frame.reverse();
    c.centre.forward();
    c.line.forward(0);
    onState?.(DetectStates.retry);
  };
  const failed = state === DetectStates.fail;
  const small = screenMetrics.isSmallScreen;
  const box = checkPhotoFrame(photoSize);
  const button = (label: string, color: number, tap: () => void) =>
    appButtonOutlined(tap, label, {
      width: 160,
      height: small ? 40 : 44,
      radius: small ? 10 : 24,
      fontSize: small ? 12 : 15,
      scale: false,
      backgroundColor: AppColors.transparent,
      borderColor: AppColors.buttonGrey,
      textColor: color,
    });
  // A failure shows the first three current items unchanged, straight from the props. Otherwise
  // the animated rows are shown with dots appended.
  const shownRows = failed ? items.slice(0, 3) : rows.map((r) => `${r}...`);
  return (
    <div
      className="processing-overlay processing-overlay-check"
      style={{ position: 'absolute', inset: 0, background: 'rgb(30, 30, 30)', backdropFilter: 'blur(5px)', display: 'flex', justifyContent: 'center' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 60px' }}>
        <div style={{ height: small ? 44 : 132 }} />
        <div style={{ position: 'relative', width: box.width, height: box.height, transform: `translateY(${(1 - slide) * 10}%)` }}>
          {photo && <img src={photo} alt="" style={{ width: box.width, height: box.height, objectFit: 'cover', opacity: photoOpacity, display: 'block' }} />}
          <div style={{ position: 'absolute', right: 16, bottom: 20, opacity: photoOpacity }}>
            <AnimationFileView path={`${DETECT}detect_success.json`} durationMs={1000} controller={c.success} width={29} height={29} />
          </div>
          <div
            style={{
              position: 'absolute',
              inset: 0,
              boxSizing: 'border-box',
              padding: 10,
              background: 'rgba(0, 0, 0, 0.5)',
              opacity: 0.5 - 0.5 * frame,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-between',
              alignItems: 'center',
            }}
          >
            <AnimationFileView path={`${DETECT}detect_top.json`} durationMs={1000} controller={c.scan} width={box.width - 20} height={30} />
            <div style={{ opacity: centre * 0.5 }}>
              <AnimationFileView path={`${DETECT}detect_center.json`} durationMs={500} repeat active autoShow width={box.width - 10} height={box.width - 10} />
            </div>
            <AnimationFileView path={`${DETECT}detect_bottom.json`} durationMs={1000} controller={c.scan} width={box.width - 20} height={30} />
          </div>
        </div>
        <div style={{ height: 40 }} />
        <div style={{ height: 23, opacity: photoOpacity }}>{appTextMedium(text, { color: AppColors.white, fontSize: 21, height: 1.09, textAlign: 'center' })}</div>
        <div style={{ height: 12 }} />
        <AnimationFileView path={`${DETECT}detect_line.json`} durationMs={1000} controller={c.line} width={255} height={4} />
        <div style={{ height: 16 }} />
        <div style={{ height: failed ? 13 : 64, display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'center', overflow: 'visible' }}>
          {shownRows.map((r, i) => (
            <div key={`${i}-${r}`} className="detect-row" style={{ height: 13 }}>
              {appText(r, { color: 0x66ffffff, fontSize: 13, height: 1.1, textAlign: 'center' })}
            </div>
          ))}
        </div>
        <div style={{ height: small ? 32 : failed ? 67 : 84 }} />
        {showAction ? (
          failed ? (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              {button(actionText, AppColors.white, retry)}
              <div style={{ height: 20 }} />
              {/* The builder only hands the handler to the button's tap; it is not called while rendering. */}
              {/* oxlint-disable-next-line react/refs */}
              {button('取消', AppColors.buttonGrey, cancel)}
            </div>
          ) : (
            // The builder only hands the handler to the button's tap; it is not called while rendering.
            // oxlint-disable-next-line react/refs
            button(actionText, AppColors.buttonGrey, cancel)
          )
        ) : (
          <div style={{ height: 28 }} />
        )}
      </div>
    </div>
  );
}
