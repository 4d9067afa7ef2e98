/*
 * Renders the entries of an overlay manager as stacked full-size boxes, each with an optional mask
 * and its content. The entry list is read through `useObservable`, ordered with toasts last, and
 * handed to one view per entry. That view turns the entry's alignment, colours, animation and
 * touch settings into styles, and sends mask taps back to the entry. It keeps no state of its own:
 * an entry leaves by turning `visible` false, which picks the leaving animation, and its element
 * goes when the manager drops it from the list.
 */
import { type CSSProperties, useContext } from 'react';
import { argbToCss, isTransparent } from '../react/css-color';
import { ContainerContext } from '../state/container-context';
import { useObservable } from '../state/use-observable';
import { AppOverlayManager } from './app-overlay-manager';
import type { Alignment, AnimationKind, OverlayEntry, OverlayManager } from './overlay-manager';

const layerCss = `
@keyframes app-ov-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes app-ov-fade-out { from { opacity: 1; } to { opacity: 0; } }
@keyframes app-ov-scale-in { from { opacity: 0; transform: scale(0.8); } to { opacity: 1; transform: scale(1); } }
@keyframes app-ov-scale-out { from { opacity: 1; transform: scale(1); } to { opacity: 0; transform: scale(0.8); } }
@keyframes app-ov-slide-in { from { transform: translateY(100%); } to { transform: translateY(0); } }
@keyframes app-ov-slide-out { from { transform: translateY(0); } to { transform: translateY(100%); } }
`;

/**
 * Each pair is [enter, leave], in the order `animationOf` unpacks it; the names must match the
 * keyframes above.
 */
const keyframesOf: Record<Exclude<AnimationKind, 'none'>, [string, string]> = {
  fade: ['app-ov-fade-in', 'app-ov-fade-out'],
  scale: ['app-ov-scale-in', 'app-ov-scale-out'],
  slideUp: ['app-ov-slide-in', 'app-ov-slide-out'],
};

function animationOf(kind: AnimationKind, ms: number, visible: boolean): string | undefined {
  // `undefined` leaves the CSS property out, so the element simply appears at its final state.
  if (kind === 'none' || ms <= 0) return undefined;
  const [enter, leave] = keyframesOf[kind];
  // `both` holds the last frame, so a leaving element stays hidden until it is removed instead of
  // flashing back. A leaving fade of 200 ms gives `app-ov-fade-out 200ms ease both`.
  return `${visible ? enter : leave} ${ms}ms ease both`;
}

/** Places the content's own alignment point on the same point of the layer (x, y from -1 to 1). */
function placement(a: Alignment): CSSProperties {
  // No transform here: it would make a full-screen view's fixed or absolute box relative to a point.
  if (a.fill) return { position: 'absolute', inset: 0 };
  // Maps -1..1 to 0..100%. Bottom centre (0, 1) gives left 50%, top 100% and a shift of -50%,
  // -100%, so the content's bottom edge rests on the layer's bottom edge.
  const fx = ((a.x + 1) / 2) * 100;
  const fy = ((a.y + 1) / 2) * 100;
  return {
    position: 'absolute',
    left: `${fx}%`,
    top: `${fy}%`,
    transform: `translate(-${fx}%, -${fy}%)`,
  };
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

function EntryView({ entry }: { entry: OverlayEntry }) {
  const { visible, animationMs } = entry;
  const custom = entry.transitionBuilder;
  // A custom transition takes over completely: the built-in animations of both the mask and the
  // content are switched off below. The builder runs on every render and learns of the leave
  // through `visible`.
  const content = custom ? custom(entry.view, visible) : entry.view;
  // The mask fades even when the content scales or slides, so the dimming never moves with the
  // content; `none` also stills the mask.
  const maskAnimation = custom ? undefined : animationOf(entry.animation === 'none' ? 'none' : 'fade', animationMs, visible);
  // A transparent mask is still rendered for an entry that takes touches, because it catches the
  // taps beside the content. Only a pass-through entry with a transparent mask goes without.
  const showMask = !entry.passThrough || !isTransparent(entry.maskColor);
  return (
    <div
      className={`app-overlay app-overlay-${entry.kind}`}
      data-overlay-id={entry.id}
      data-visible={visible}
      style={{ ...fill, pointerEvents: entry.passThrough || !visible ? 'none' : 'auto' }}
    >
      {showMask && (
        <div
          className="app-overlay-mask"
          onClick={() => {
            // `pointer-events: none` stops real touches, but a click dispatched from script still
            // arrives, so a leaving entry is guarded here too. Whether the tap closes anything is
            // left to `onMaskTap`.
            if (visible) entry.onMaskTap();
          }}
          style={{
            ...fill,
            background: argbToCss(entry.maskColor),
            pointerEvents: entry.passThrough ? 'none' : undefined,
            animation: maskAnimation,
          }}
        />
      )}
      <div style={{ ...placement(entry.alignment), pointerEvents: entry.passThrough ? 'none' : 'auto' }}>
        <div style={{ ...(entry.alignment.fill ? fill : undefined), animation: custom ? undefined : animationOf(entry.animation, animationMs, visible) }}>{content}</div>
      </div>
    </div>
  );
}

/**
 * The one layer above all pages: dialogs and the loading entry in order, toasts on top. It shows the
 * app's overlay manager unless given another.
 */
export function OverlayLayer({ manager: given }: { manager?: OverlayManager }) {
  // The context is read even when a manager is given, since hooks must run on every render;
  // `tryFind` lets a missing registration reach the error below.
  const appManager = useContext(ContainerContext)?.tryFind(AppOverlayManager);
  const manager = given ?? appManager;
  if (!manager) throw new Error('OverlayLayer: no overlay manager given and none in the app container');
  const entries = useObservable(manager.entries);
  // Both filters keep the list's order, so [toast 1, dialog 2, toast 3] becomes [dialog 2, toast
  // 1, toast 3]. Later siblings paint above earlier ones.
  const ordered = [...entries.filter((e) => e.kind !== 'toast'), ...entries.filter((e) => e.kind === 'toast')];
  // The layer covers the page permanently, so it takes no touches itself; entries that need them
  // turn them back on.
  return (
    <div className="app-overlay-layer" style={{ ...fill, pointerEvents: 'none', zIndex: 10 }}>
      <style href="app-overlay-animations" precedence="default">
        {layerCss}
      </style>
      {ordered.map((e) => (
        <EntryView key={e.id} entry={e} />
      ))}
    </div>
  );
}
