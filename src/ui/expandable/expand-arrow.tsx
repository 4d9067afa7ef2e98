import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { assetUrl, hasAsset } from '../images/asset-url';
import { AnimationController, CurvedAnimation } from '../animation/animation-controller';
import { Curves } from '../animation/curves';
import type { FrameTicker } from '../page/frame-ticker';
import { Teardown } from '../page/teardown';
import { useViewState } from '../page/use-view-state';

export const EXPAND_ARROW_ASSET = 'lib/assets/questionOpen.webp';

export interface ExpandArrowProps {
  expanded: boolean;
  /** With a tap action the arrow carries the expand or collapse hint; the row around it takes the tap. */
  onTap?: () => void;
  ticker?: FrameTicker;
}

interface ArrowState {
  teardown: Teardown;
  controller: AnimationController;
  rotation: CurvedAnimation;
}

/** The small arrow beside an expandable row: half a turn between closed and open. */
export function ExpandArrow(props: ExpandArrowProps) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const state = useViewState<ArrowState>(() => {
    // An arrow that starts expanded shows the turned image at once.
    const controller = new AnimationController(200, { value: props.expanded ? 1 : 0, ticker: props.ticker });
    return {
      teardown: new Teardown().disposeCreated(() => controller.dispose()),
      controller,
      rotation: new CurvedAnimation(controller, Curves.fastOutSlowIn),
    };
  });
  const last = useRef(props.expanded);
  useEffect(() => state.controller.subscribe(rerender), [state]);
  useLayoutEffect(() => {
    if (last.current === props.expanded) return;
    last.current = props.expanded;
    if (props.expanded) state.controller.forward();
    else state.controller.reverse();
  }, [props.expanded, state]);

  const turns = 0.5 * state.rotation.value;
  const hint = props.onTap ? (props.expanded ? '收起' : '展开') : undefined;
  const style = { width: 16, height: 16, transform: `rotate(${turns * 360}deg)`, pointerEvents: 'none' as const, flex: 'none' as const };
  if (!hasAsset(EXPAND_ARROW_ASSET)) {
    // Our own drawing of the arrow for builds that do not carry the picture.
    return (
      <svg viewBox="0 0 16 16" width={16} height={16} role="img" aria-description={hint} data-turns={turns} style={style}>
        <path d="M4 6l4 4 4-4" fill="none" stroke="#999999" strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    );
  }
  return (
    <img
      src={assetUrl(EXPAND_ARROW_ASSET)}
      alt=""
      aria-description={hint}
      data-turns={turns}
      width={16}
      height={16}
      style={{ ...style, objectFit: 'contain' }}
    />
  );
}
