import { Fragment, type ReactNode, useRef } from 'react';
import type { OverlayManager } from '../../platform/overlays/overlay-manager';
import { useOverlays } from '../overlays/app-overlays';
import { appText } from '../text/app-text';
import { BubbleBox, MENU_ARROW_TIP, menuArrowAt } from './bubble-box';
import { AppColors } from '../theme/tokens';
import { useLatest } from '../../platform/state/use-latest';

export const BUBBLE_MENU_TAG = 'bubble-menu';
const ITEM_W = 120;
const ITEM_H = 44;
/** The least room between the menu and the screen's edges. */
const EDGE = 8;
/** The arrow's tip furthest right: its base (8.5 right of the tip) clear of the rounded corner (12). */
const ARROW_TIP_MAX = ITEM_W - 20.5;

export interface BubbleMenuButtonProps {
  items: string[];
  trigger: ReactNode;
  onSelected: (item: string) => void;
}

function closeAttached(overlays: OverlayManager): void {
  while (overlays.dismissDialog(undefined, BUBBLE_MENU_TAG)) {
    // every attached menu
  }
}

export function buildMenuBody(overlays: OverlayManager, items: string[], onSelected: (item: string) => void, arrowTip = MENU_ARROW_TIP): ReactNode {
  const height = items.length * ITEM_H + Math.max(0, items.length - 1) + 8;
  return (
    <BubbleBox width={ITEM_W} height={height} arrowBuilder={arrowTip === MENU_ARROW_TIP ? undefined : menuArrowAt(arrowTip)}>
      <div className="bubble-menu" role="menu" style={{ width: ITEM_W, display: 'flex', flexDirection: 'column' }}>
        {items.map((item, i) => (
          <Fragment key={`${i}-${item}`}>
            {i > 0 && <div className="bubble-menu-divider" style={{ height: 1, margin: '0 16px', background: '#F3F3F3' }} />}
            <div
              className="bubble-menu-item"
              role="menuitem"
              onClick={() => {
                closeAttached(overlays);
                onSelected(item);
              }}
              style={{ width: ITEM_W, height: ITEM_H, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
            >
              {appText(item, { fontSize: 14, color: 0xff101011, textAlign: 'center' })}
            </div>
          </Fragment>
        ))}
      </div>
    </BubbleBox>
  );
}

/**
 * Where the menu goes over a trigger centred at x (layer coordinates): its arrow's tip just above the
 * trigger, the bubble kept on a layer of the given width (none: not measured) and the tip moved along
 * the bubble when the bubble has to give way at an edge.
 */
export function menuPlacement(x: number, layerWidth: number | undefined): { left: number; arrowTip: number } {
  const tipAt = x + 0.5;
  let left = tipAt - MENU_ARROW_TIP;
  if (layerWidth !== undefined && layerWidth > 0) {
    left = Math.max(EDGE, Math.min(left, layerWidth - EDGE - ITEM_W));
  }
  const arrowTip = Math.max(MENU_ARROW_TIP, Math.min(tipAt - left, ARROW_TIP_MAX));
  return { left, arrowTip };
}

/**
 * A trigger that opens a bubble menu above itself (the "更多" menus of the order lists). A tap outside,
 * the back key or Escape closes it without a choice.
 */
export function BubbleMenuButton({ items, trigger, onSelected }: BubbleMenuButtonProps) {
  const overlays = useOverlays().manager;
  const triggerRef = useRef<HTMLDivElement>(null);
  const selected = useLatest(onSelected);
  const open = () => {
    const el = triggerRef.current;
    const r = el?.getBoundingClientRect();
    const layer = el?.ownerDocument.querySelector('.app-overlay-layer')?.getBoundingClientRect();
    // The arrow's tip lands 4 above the trigger's top centre.
    const x = (r ? r.left + r.width / 2 : 0) - (layer?.left ?? 0);
    const top = (r ? r.top : 0) - (layer?.top ?? 0) - 4;
    const { left, arrowTip } = menuPlacement(x, layer?.width);
    const body = buildMenuBody(overlays, items, (item) => selected.current(item), arrowTip);
    void overlays.showDialog(
      () => (
        <div style={{ position: 'relative', width: 0, height: 0 }}>
          <div
            className="bubble-menu-popup"
            tabIndex={-1}
            // Focus moves into the menu so that Escape reaches it.
            ref={(popup) => popup?.focus({ preventScroll: true })}
            onKeyDown={(e) => {
              if (e.key !== 'Escape') return;
              e.stopPropagation();
              closeAttached(overlays);
            }}
            style={{ position: 'absolute', left, top, transform: 'translateY(-100%)', outline: 'none' }}
          >
            {body}
          </div>
        </div>
      ),
      { tag: BUBBLE_MENU_TAG, maskColor: AppColors.transparent, maskClosable: true, backDismiss: true, animation: 'fade', animationMs: 200, alignment: { x: -1, y: -1 } },
    );
  };
  return (
    <div ref={triggerRef} className="bubble-menu-button" role="button" aria-haspopup="menu" onClick={open} style={{ display: 'inline-block', cursor: 'pointer' }}>
      {trigger}
    </div>
  );
}
