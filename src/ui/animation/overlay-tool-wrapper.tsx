import { createContext, type ReactNode, useContext, useLayoutEffect } from 'react';
import type { ScreenAdapter } from '../../platform/screen/screen-metrics';
import { useScreen } from '../../platform/screen/use-screen';
import { type Observable, observable } from '../../platform/state/observable';
import { useObservable } from '../../platform/state/use-observable';
import { ExpandableItem } from '../expandable/expandable-item';
import { defaultFrameTicker, type FrameTicker } from '../page/frame-ticker';
import { Teardown } from '../page/teardown';
import { useViewState } from '../page/use-view-state';
import { AnimationController } from './animation-controller';
import { AppColors } from '../theme/tokens';
import { argbToCss } from '../../platform/react/css-color';

/** The floating tool's area; the main button sits in its centre. */
export const TOOL_AREA = 160;
const HALF_AREA = TOOL_AREA / 2;
const HALF_BUTTON = 18;
/** The smallest x or y: the button's centre keeps 18 from the left or top edge. */
export const TOOL_MIN = HALF_BUTTON - HALF_AREA;
/** The largest x (or y) is the screen width (or height) less this. */
export const TOOL_MAX_INSET = HALF_AREA + HALF_BUTTON;
export const TOOL_START = { x: 200, y: 100 } as const;
const GLIDE_MS = 400;

export const NO_WRAPPER_MESSAGE = 'OverlayToolWrapper.of() called with a context that does not contain a OverlayToolWrapper.';

export interface ToolPosition {
  x: number;
  y: number;
}

/** The wrapper's state: the tool's position, its glide to the nearest side, and its overlay entry. */
export class OverlayToolWrapperState {
  readonly teardown = new Teardown();
  /** Top-left corner of the tool's area in screen coordinates; none until the first frame. */
  readonly position: Observable<ToolPosition | null> = observable<ToolPosition | null>(null);
  /** Whether the tool's entry is on screen; set once and never reset. */
  readonly shown = observable(false);
  /** The x at which the current glide started. */
  snapStartX = 0;
  readonly controller: AnimationController;
  private entryCreated = false;

  constructor(
    private readonly screen: ScreenAdapter,
    ticker?: FrameTicker,
  ) {
    this.controller = new AnimationController(GLIDE_MS, { ticker });
    this.teardown.stopListening(this.controller.subscribe(() => this.glide())).disposeCreated(() => this.controller.dispose());
  }

  /** After the first frame: the tool starts at (200, 100) and its entry is created. */
  firstFrame(): void {
    if (this.entryCreated) return;
    this.position.set({ ...TOOL_START });
    this.entryCreated = true;
  }

  /** Puts the tool on screen once its entry exists; later calls do nothing. */
  showDebugButton(): void {
    if (this.shown.value || !this.entryCreated) return;
    this.shown.set(true);
  }

  /** A drag of the main button: the finger holds the button's centre, kept wholly on the screen. */
  dragTo(globalX: number, globalY: number): void {
    const clamp = (v: number, max: number) => Math.min(Math.max(v, TOOL_MIN), max);
    this.position.set({
      x: clamp(globalX - HALF_AREA, this.screen.screenWidth - TOOL_MAX_INSET),
      y: clamp(globalY - HALF_AREA, this.screen.screenHeight - TOOL_MAX_INSET),
    });
  }

  /** The end of a drag: glide from here to the nearest side. */
  endDrag(): void {
    this.snapStartX = this.position.value?.x ?? 0;
    this.controller.reset();
    this.controller.forward();
  }

  private glide(): void {
    const p = this.position.value;
    if (!p) return;
    const t = this.controller.value;
    const width = this.screen.screenWidth;
    const start = this.snapStartX;
    const x = p.x > width / 2 - HALF_AREA ? start + (width - TOOL_MAX_INSET - start) * t : start + (TOOL_MIN - start) * t;
    this.position.set({ x, y: p.y });
  }
}

const WrapperContext = createContext<OverlayToolWrapperState | null>(null);

/** The state of the nearest enclosing wrapper; fails when there is none. */
export function useOverlayToolWrapper(): OverlayToolWrapperState {
  const state = useContext(WrapperContext);
  if (!state) throw new Error(NO_WRAPPER_MESSAGE);
  return state;
}

export interface OverlayToolWrapperProps {
  children: ReactNode;
  /** The developer tools' main button ("测"), which drives `dragTo` and `endDrag`. */
  mainButton?: ReactNode;
  /** The developer tools' items, drawn by the tools themselves. */
  items?: ReactNode[];
  /** Called with the chosen item's index; answers whether the fan closes. */
  onItemTap?: (index: number) => boolean;
  ticker?: FrameTicker;
}

/**
 * Wraps the pages of a debug build and owns the floating tool above them. It adds nothing visible
 * around its child; the tool appears once `showDebugButton` is called on its state.
 */
export function OverlayToolWrapper({ children, mainButton, items = [], onItemTap, ticker }: OverlayToolWrapperProps) {
  const screen = useScreen();
  const state = useViewState(() => new OverlayToolWrapperState(screen, ticker));
  const position = useObservable(state.position);
  const shown = useObservable(state.shown);
  // After the first frame has been drawn. Asked for before the children's own effects run, so that a
  // child's after-first-frame `showDebugButton` finds the entry already made.
  useLayoutEffect(() => (ticker ?? defaultFrameTicker).schedule(() => state.firstFrame()), [state, ticker]);

  const onLeft = (position?.x ?? 0) < 100;
  return (
    <WrapperContext.Provider value={state}>
      {children}
      {shown && position && (
        <div
          className="overlay-tool"
          style={{ position: 'fixed', left: position.x, top: position.y, width: TOOL_AREA, height: TOOL_AREA, zIndex: 10000, color: argbToCss(AppColors.white), fontSize: 18, pointerEvents: 'none' }}
        >
          <div style={{ position: 'absolute', left: (TOOL_AREA - 200) / 2, top: (TOOL_AREA - 200) / 2 }}>
            <ExpandableItem
              items={items}
              mainButton={mainButton}
              mainButtonSize={{ width: 2 * HALF_BUTTON, height: 2 * HALF_BUTTON }}
              // Toward the middle of the screen: to the right near the left side, else to the left.
              startAngle={onLeft ? 75 : 105}
              sweep={onLeft ? -150 : 150}
              durationMs={300}
              onItemTap={onItemTap}
              ticker={ticker}
            />
          </div>
        </div>
      )}
    </WrapperContext.Provider>
  );
}

OverlayToolWrapper.of = useOverlayToolWrapper;
