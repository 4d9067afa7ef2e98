/*
 * Draws the navigator's route stack as layered elements and keeps a removed route mounted until
 * its exit animation has had time to play. The stack is observed; when a new array arrives,
 * `merge` turns the previous items and the new stack into items with a phase. The phase picks the
 * animation, while the items above decide whether a route is covered and takes input. A timer
 * drops leaving items from the view's own state; the navigator has already finished those routes
 * by then.
 */
import { type CSSProperties, memo, useContext, useEffect, useState } from 'react';
import { argbToCss } from '../react/css-color';
import { useObservable } from '../state/use-observable';
import { ContainerContext } from '../state/container-context';
import { AppNavigator, type AppRoute } from './app-navigator';
import { RouteContext } from './route-context';

export const PAGE_TRANSITION_MS = 300;

/**
 * 'static' is given only to routes present at the first render. A pushed route stays 'entering'
 * for as long as it is in the stack, and 'leaving' is final.
 */
type Phase = 'static' | 'entering' | 'leaving';

interface Item {
  route: AppRoute;
  phase: Phase;
}

/**
 * `stack` is the array that `items` was last merged from. It is compared by identity, which works
 * because the navigator sets a new array for each change.
 */
interface ViewState {
  stack: readonly AppRoute[];
  items: Item[];
}

/** Keeps leaving routes where they were, so they can play their exit above or among the others. */
function merge(prev: Item[], stack: readonly AppRoute[]): Item[] {
  // Replacing B with C shows the order: items [A, B] and stack [A, C] give A unchanged, B leaving,
  // C entering. New routes go to the end, so C is drawn over B while B leaves.
  const inStack = new Set(stack);
  const known = new Set(prev.map((i) => i.route));
  const items: Item[] = prev.map((i) =>
    inStack.has(i.route) || i.phase === 'leaving' ? i : { route: i.route, phase: 'leaving' as const },
  );
  for (const r of stack) if (!known.has(r)) items.push({ route: r, phase: 'entering' });
  return items;
}

const EASE = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

/**
 * The names here must match the `animation` values built in the view. Each has an in and an out
 * form, chosen by phase.
 */
const transitionCss = `
@keyframes app-nav-page-in { from { transform: translateX(100%); } to { transform: translateX(0); } }
@keyframes app-nav-page-out { from { transform: translateX(0); } to { transform: translateX(100%); } }
@keyframes app-nav-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes app-nav-fade-out { from { opacity: 1; } to { opacity: 0; } }
@keyframes app-nav-sheet-in { from { transform: translateY(100%); } to { transform: translateY(0); } }
@keyframes app-nav-sheet-out { from { transform: translateY(0); } to { transform: translateY(100%); } }
`;

/**
 * The route object stays the same across stack changes, so `memo` spares its page a render each
 * time the view updates. The route's own changes must therefore come through the revision.
 */
const RouteHost = memo(function RouteHost({ route }: { route: AppRoute }) {
  // A page whose code loads after its push renders again when it has come.
  useObservable(route.revision);
  return <RouteContext.Provider value={route}>{route.render()}</RouteContext.Provider>;
});

const fill: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/**
 * Renders the navigator's stack, its pages under the navigator's container (where their
 * controllers are): pages slide in from the right as on iOS while the page below moves a little to
 * the left; covered pages stay mounted; dialogs and bottom sheets sit over the page with their mask.
 */
export function NavigatorView({
  navigator: given,
  transitionMs = PAGE_TRANSITION_MS,
}: {
  /** The view renders whatever its navigator's table holds; the app's navigator without one. */
  navigator?: AppNavigator<any>;
  /**
   * Sets both the length of the animations and how long a leaving route stays mounted.
   */
  transitionMs?: number;
}) {
  // Looked up even when a navigator is given, because hooks must run in the same order on each
  // render.
  const appNavigator = useContext(ContainerContext)?.tryFind(AppNavigator);
  const navigator = given ?? appNavigator;
  if (!navigator) throw new Error('NavigatorView: no navigator given and none in the app container');
  const stack = useObservable(navigator.stack);
  // The starting stack gets 'static', so nothing animates in when the view first mounts.
  const [state, setState] = useState<ViewState>(() => ({
    stack,
    items: stack.map((route) => ({ route, phase: 'static' as const })),
  }));
  let items = state.items;
  // Setting state during render makes React render again before it shows anything, so no frame is
  // drawn from old items. Storing `stack` along with the items makes this test false on the next
  // pass; without it the render would loop.
  if (state.stack !== stack) {
    items = merge(state.items, stack);
    setState({ stack, items });
  }

  // The ids of the leaving routes, as one key: the timer is re-armed only when that set changes.
  const leavingIds = items
    .filter((i) => i.phase === 'leaving')
    .map((i) => i.route.id)
    .join(',');
  // If the key goes from '3' to '3,4', the cleanup cancels the first timer and a new one covers
  // both, so route 3 stays until route 4 is due. A push that removes nothing leaves the key and
  // the running timer alone.
  useEffect(() => {
    if (leavingIds === '') return;
    const gone = new Set(leavingIds.split(',').map(Number));
    const t = setTimeout(() => {
      // Filters the state current when the timer fires, so routes pushed during the exit are kept.
      setState((s) => ({ ...s, items: s.items.filter((i) => !gone.has(i.route.id)) }));
    }, transitionMs);
    return () => clearTimeout(t);
  }, [leavingIds, transitionMs]);

  const ms = `${transitionMs}ms`;
  return (
    <ContainerContext.Provider value={navigator.container}>
      <div className="app-navigator" style={fill}>
        <style href="app-navigator-transitions" precedence="default">
          {transitionCss}
        </style>
        {items.map((item, index) => {
          const { route, phase } = item;
          // Leaving pages don't count, so in [home, detail leaving] home is uncovered and slides
          // back while detail goes out. Dialogs and sheets don't count either.
          const coveredByPage = items.slice(index + 1).some((i) => i.phase !== 'leaving' && i.route.isPage);
          const interactive = phase !== 'leaving' && !coveredByPage;
          if (route.isPage) {
            const style: CSSProperties = {
              ...fill,
              background: 'var(--app-page-background, #f9f9f9)',
              transform: coveredByPage ? 'translateX(-30%)' : 'translateX(0)',
              transition: `transform ${ms} ${EASE}`,
              pointerEvents: interactive ? 'auto' : 'none',
              boxShadow: index > 0 ? '-6px 0 16px rgba(0, 0, 0, 0.08)' : undefined,
            };
            if (phase === 'entering') style.animation = `app-nav-page-in ${ms} ${EASE} both`;
            // The `both` fill holds the page off screen after the animation ends, so it does not
            // flash back before the timer removes it.
            if (phase === 'leaving') style.animation = `app-nav-page-out ${ms} ${EASE} both`;
            return (
              <div
                key={route.id}
                className="app-route app-route-page"
                data-route={route.name}
                data-phase={phase}
                aria-hidden={interactive ? undefined : true}
                inert={!interactive}
                style={style}
              >
                <RouteHost route={route} />
              </div>
            );
          }
          const sheet = route.kind === 'bottomSheet';
          const fade = phase === 'leaving' ? 'app-nav-fade-out' : 'app-nav-fade-in';
          // For a sheet, the mask fades while the panel slides; a dialog uses the fade for both.
          // The panel animates on an inner element, so the dialog's centring transform on the
          // outer one is not overridden.
          const slide = phase === 'leaving' ? 'app-nav-sheet-out' : 'app-nav-sheet-in';
          const animated = phase !== 'static';
          return (
            <div
              key={route.id}
              className={`app-route app-route-${route.kind}`}
              data-route={route.name}
              data-phase={phase}
              inert={!interactive}
              style={{ ...fill, pointerEvents: interactive ? 'auto' : 'none' }}
            >
              <div
                className="app-route-mask"
                onClick={() => {
                  // Removes this very route, even if another lies above it, and its promise
                  // resolves with undefined. The navigator refuses when it is the only route left.
                  if (route.maskClosable) navigator.removeRoute(route);
                }}
                style={{
                  ...fill,
                  background: argbToCss(route.maskColor),
                  animation: animated ? `${fade} ${ms} ease both` : undefined,
                }}
              />
              <div
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  ...(sheet ? { bottom: 0 } : { top: '50%', transform: 'translateY(-50%)' }),
                  display: 'flex',
                  justifyContent: 'center',
                  pointerEvents: 'none',
                }}
              >
                <div
                  style={{
                    pointerEvents: 'auto',
                    width: sheet ? '100%' : undefined,
                    animation: animated ? `${sheet ? slide : fade} ${ms} ${EASE} both` : undefined,
                  }}
                >
                  <RouteHost route={route} />
                </div>
              </div>
            </div>
          );
        })}
      </div>
    </ContainerContext.Provider>
  );
}
