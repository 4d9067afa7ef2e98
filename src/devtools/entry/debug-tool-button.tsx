/**
 * The floating "测" button of the debug build and its three badges: the event log at its tracking
 * tab, at its network tab, and the debug menu. Loaded only by a debug build.
 */
import { AppColors } from '../../ui/theme/tokens';
import { type ReactNode, useRef } from 'react';
import type { AppNavigator } from '../../platform/navigation/app-navigator';
import { argbToCss } from '../../platform/react/css-color';
import { useOverlayToolWrapper } from '../../ui/animation/overlay-tool-wrapper';
import { DEBUG_MENU_ROUTE, EVENT_LOG_ROUTE, EventLogTab } from '../route-args';

const WHITE = argbToCss(AppColors.white);
const ACCENT = AppColors.accent;
const CYAN = 0xff00bcd4;
/** The accent colour at 70 % opacity. */
export const MENU_COLOUR = 0xb3ff6f61;
/** A press that moves less than this is a tap, not a drag. */
const DRAG_SLOP = 4;

/** A 30 × 30 disc in the colour with its child centred. */
export function DebugBadge({ children, colour }: { children: ReactNode; colour: number }) {
  return (
    <div
      className="debug-badge"
      style={{ width: 30, height: 30, borderRadius: 15, background: argbToCss(colour), display: 'flex', alignItems: 'center', justifyContent: 'center', color: WHITE }}
    >
      {children}
    </div>
  );
}

/** The round "测" button; a drag moves the whole tool, a release glides it to the nearer side. */
export function DebugToolButton() {
  const state = useOverlayToolWrapper();
  const press = useRef<{ x: number; y: number; dragging: boolean } | null>(null);
  return (
    <div
      className="debug-tool-button"
      aria-label="测"
      role="button"
      style={{ width: 36, height: 36, borderRadius: 18, background: argbToCss(CYAN), padding: 2, boxSizing: 'border-box', opacity: 0.9, touchAction: 'none' }}
      onPointerDown={(e) => {
        press.current = { x: e.clientX, y: e.clientY, dragging: false };
        (e.currentTarget as { setPointerCapture?: (id: number) => void }).setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (!p) return;
        if (!p.dragging && Math.hypot(e.clientX - p.x, e.clientY - p.y) < DRAG_SLOP) return;
        p.dragging = true;
        state.dragTo(e.clientX, e.clientY);
      }}
      onPointerUp={() => {
        if (press.current?.dragging) state.endDrag();
      }}
      // A drag is not also a tap that opens the fan.
      onClickCapture={(e) => {
        if (press.current?.dragging) e.stopPropagation();
        press.current = null;
      }}
    >
      <div style={{ width: 32, height: 32, borderRadius: 16, background: argbToCss(ACCENT), color: WHITE, fontSize: 18, fontWeight: 500, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        测
      </div>
    </div>
  );
}

/** The three badges, in the order the selection indexes them. */
export function debugToolItems(): ReactNode[] {
  return [
    <DebugBadge key="gio" colour={MENU_COLOUR}>
      <span style={{ fontSize: 10 }}>Gio</span>
    </DebugBadge>,
    <DebugBadge key="network" colour={MENU_COLOUR}>
      <span aria-label="网络日志" style={{ fontSize: 16 }}>⇄</span>
    </DebugBadge>,
    <DebugBadge key="menu" colour={MENU_COLOUR}>
      <span aria-label="测试工具" style={{ fontSize: 16 }}>⚙</span>
    </DebugBadge>,
  ];
}

/** Opens the badge's page and closes the fan; a push of the route already current is ignored. */
export function onDebugToolTap(navigator: AppNavigator, index: number): boolean {
  const open = (name: string, args?: unknown) => {
    if (navigator.current?.settings.name === name) return;
    void (navigator.toNamed as (n: string, a?: unknown) => Promise<unknown>)(name, args);
  };
  if (index === 0) open(EVENT_LOG_ROUTE, { initialTab: EventLogTab.tracking });
  else if (index === 1) open(EVENT_LOG_ROUTE, { initialTab: EventLogTab.network });
  else if (index === 2) open(DEBUG_MENU_ROUTE);
  return true;
}

/** What the main frame's `OverlayToolWrapper` draws in a debug build. */
export function debugToolProps(navigator: AppNavigator): { mainButton: ReactNode; items: ReactNode[]; onItemTap: (index: number) => boolean } {
  return { mainButton: <DebugToolButton />, items: debugToolItems(), onItemTap: (i) => onDebugToolTap(navigator, i) };
}
