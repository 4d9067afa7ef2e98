import { Fragment, type ReactNode, useRef } from 'react';
import { overlays } from '../../platform/overlays/app-overlay-manager';
import { appText } from '../text/app-text';
import { BubbleBox } from './bubble-box';

export const BUBBLE_MENU_TAG = 'bubble-menu';
const ITEM_W = 120;
const ITEM_H = 44;

export interface BubbleMenuButtonProps {
  items: string[];
  trigger: ReactNode;
  onSelected: (item: string) => void;
}

function closeAttached(): void {
  while (overlays.dismissDialog(undefined, BUBBLE_MENU_TAG)) {
    // every attached menu
  }
}

export function buildMenuBody(items: string[], onSelected: (item: string) => void): ReactNode {
  const height = items.length * ITEM_H + Math.max(0, items.length - 1) + 8;
  return (
    <BubbleBox width={ITEM_W} height={height}>
      <div className="bubble-menu" style={{ width: ITEM_W, display: 'flex', flexDirection: 'column' }}>
        {items.map((item, i) => (
          <Fragment key={`${i}-${item}`}>
            {i > 0 && <div className="bubble-menu-divider" style={{ height: 1, margin: '0 16px', background: '#F3F3F3' }} />}
            <div
              className="bubble-menu-item"
              role="menuitem"
              onClick={() => {
                closeAttached();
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

/** A trigger that opens a bubble menu above itself (the "更多" menus of the order lists). */
export function BubbleMenuButton({ items, trigger, onSelected }: BubbleMenuButtonProps) {
  const body = useRef<ReactNode>(null);
  const triggerRef = useRef<HTMLDivElement>(null);
  const selected = useRef(onSelected);
  selected.current = onSelected;
  const open = () => {
    body.current ??= buildMenuBody(items, (item) => selected.current(item));
    const el = triggerRef.current;
    const r = el?.getBoundingClientRect();
    const layer = el?.ownerDocument.querySelector('.app-overlay-layer')?.getBoundingClientRect();
    // The manager's anchor for a trigger is its top centre. Moved 41 right and 4 up, with the menu
    // centred over it, the arrow's tip (19.5 from the menu's left) lands just above the trigger.
    const ax = (r ? r.left + r.width / 2 : 0) - (layer?.left ?? 0) + 41;
    const ay = (r ? r.top : 0) - (layer?.top ?? 0) - 4;
    void overlays.showDialog(
      () => (
        <div style={{ position: 'relative', width: 0, height: 0 }}>
          <div style={{ position: 'absolute', left: ax - ITEM_W / 2, top: ay, transform: 'translateY(-100%)' }}>
            {body.current}
          </div>
        </div>
      ),
      { tag: BUBBLE_MENU_TAG, maskColor: 0x00000000, maskClosable: true, backDismiss: true, animation: 'fade', animationMs: 200, alignment: { x: -1, y: -1 } },
    );
  };
  return (
    <div ref={triggerRef} className="bubble-menu-button" role="button" onClick={open} style={{ display: 'inline-block', cursor: 'pointer' }}>
      {trigger}
    </div>
  );
}
