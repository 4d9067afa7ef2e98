import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { AnimationController, CurvedAnimation } from '../animation/animation-controller';
import { Curves } from '../animation/curves';
import type { FrameTicker } from '../page/frame-ticker';
import { Teardown } from '../page/teardown';
import { useViewState } from '../page/use-view-state';
import { BurstType, expandableItemPlacement, type ItemSize, mainButtonPlacement } from './expandable-layout';

export interface ExpandableItemProps {
  items: ReactNode[];
  /** Size of every item (the system's bubbles are 30 × 30). */
  itemSize?: ItemSize;
  mainButton: ReactNode;
  mainButtonSize: ItemSize;
  /** Degrees; where the first item sits. */
  startAngle: number;
  /** Degrees, signed; the arc the items spread over. */
  sweep: number;
  burstType?: BurstType;
  durationMs?: number;
  /** Called with the item's index; answers whether the menu closes. */
  onItemTap?: (index: number) => boolean;
  ticker?: FrameTicker;
  testId?: string;
}

const BOX = 200;

interface ExpandableState {
  teardown: Teardown;
  controller: AnimationController;
  animation: CurvedAnimation;
}

/** A button whose action items fan out around it on a circle and fold back when it closes. */
export function ExpandableItem(props: ExpandableItemProps) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const state = useViewState<ExpandableState>(() => {
    const controller = new AnimationController(props.durationMs ?? 300, { ticker: props.ticker });
    return {
      teardown: new Teardown().disposeCreated(() => controller.dispose()),
      controller,
      animation: new CurvedAnimation(controller, Curves.ease),
    };
  });
  const [closed, setClosed] = useState(true);

  useEffect(() => state.controller.subscribe(rerender), [state]);

  const toggle = () => {
    if (closed) state.controller.forward();
    else state.controller.reverse();
    setClosed(!closed);
  };

  const box = { width: BOX, height: BOX };
  const item = props.itemSize ?? { width: 30, height: 30 };
  const v = state.animation.value;
  const main = mainButtonPlacement(box, props.mainButtonSize, props.burstType);
  const n = props.items.length;

  return (
    <div data-testid={props.testId} data-open={!closed} style={{ position: 'relative', width: BOX, height: BOX, overflow: 'hidden', pointerEvents: 'none' }}>
      {props.items.map((child, i) => {
        const place = expandableItemPlacement(i, n, item, box, v, props.startAngle, props.sweep, props.burstType);
        if (!place) return null;
        return (
          <div
            key={i}
            role="button"
            tabIndex={0}
            data-expandable-item={i}
            onClick={() => {
              const close = props.onItemTap ? props.onItemTap(i) : true;
              if (close) toggle();
            }}
            // Only what shows takes taps: the empty box around the buttons lets them through to the page.
            style={{ position: 'absolute', left: place.left, top: place.top, width: item.width, height: item.height, opacity: place.opacity, cursor: 'pointer', pointerEvents: closed ? 'none' : 'auto' }}
          >
            {child}
          </div>
        );
      })}
      <div
        role="button"
        tabIndex={0}
        aria-expanded={!closed}
        onClick={toggle}
        style={{ position: 'absolute', left: main.left, top: main.top, width: props.mainButtonSize.width, height: props.mainButtonSize.height, cursor: 'pointer', pointerEvents: 'auto' }}
      >
        {props.mainButton}
      </div>
    </div>
  );
}
