import type { Navigator } from '../navigation/navigator';
import type { OverlayManager } from '../overlays/overlay-manager';

/** The key of our depth marker in history.state. */
export const HISTORY_DEPTH_KEY = 'appDepth';

type HistoryWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>;
};

function depthOf(state: unknown): number {
  const d = (state as Record<string, unknown> | null)?.[HISTORY_DEPTH_KEY];
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : 0;
}

/**
 * Lets the browser's back button act as the phone's back key. The session history holds one entry per
 * route above the first (plus one while a modal overlay is open); going back hands the key to the
 * overlays first, then to the navigator. When the app pops by itself, the extra entries are walked
 * back so that history and stack stay in step. Answers the function that unbinds.
 */
export function bindBrowserHistory(navigator: Navigator, overlays: OverlayManager, win: HistoryWindow = window): () => void {
  const history = win.history;
  let depth = depthOf(history.state);
  // A history.go() is under way; its popstate is ours, and nothing else may touch history until then.
  let walking = false;

  const modalOpen = () => overlays.entries.value.some((e) => e.visible && e.kind !== 'toast');
  // A root page with its own back key (the main frame's "press again to leave") keeps one entry, so
  // the browser's back reaches it instead of leaving the app.
  const rootGuard = () => {
    const stack = navigator.stack.value;
    return stack.length === 1 && stack[0]?.backHandler !== undefined ? 1 : 0;
  };
  const wanted = () => Math.max(0, navigator.stack.value.length - 1) + (modalOpen() ? 1 : 0) + rootGuard();

  const sync = () => {
    if (walking) return;
    const want = wanted();
    if (want > depth) {
      while (depth < want) {
        depth++;
        history.pushState({ [HISTORY_DEPTH_KEY]: depth }, '');
      }
    } else if (want < depth) {
      walking = true;
      history.go(want - depth);
    }
  };

  const onPopState = (e: PopStateEvent) => {
    const reached = depthOf(e.state);
    if (walking) {
      walking = false;
      depth = reached;
      sync();
      return;
    }
    const steps = depth - reached;
    depth = reached;
    for (let i = 0; i < steps; i++) {
      if (!overlays.handleBack()) navigator.handleBack();
    }
    sync();
  };

  history.replaceState({ ...(history.state as object | null), [HISTORY_DEPTH_KEY]: depth }, '');
  win.addEventListener('popstate', onPopState as EventListener);
  const stopStack = navigator.stack.subscribe(sync);
  const stopOverlays = overlays.entries.subscribe(sync);
  const stopHandlers = navigator.backHandlerChanges?.subscribe(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState as EventListener);
    stopStack();
    stopOverlays();
    stopHandlers?.();
  };
}
