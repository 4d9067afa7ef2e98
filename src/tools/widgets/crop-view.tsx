/**
 * The crop frame view with its state: the photo under the fixed frame, which the owning page reaches
 * through `handleRef` (to slide the photo in and out and to read the geometry).
 */
import { useLayoutEffect, useReducer } from 'react';
import { Teardown } from '../../ui/page/teardown';
import { useViewState } from '../../ui/page/use-view-state';
import { CropFrameView } from '../../ui/zoom/crop-frame-view';
import type { CropViewHandle } from '../controllers/crop-core';
import { type CropViewConfig, CropViewState } from '../controllers/crop-view-state';

export interface CropViewProps extends CropViewConfig {
  readonly handleRef: { current: CropViewHandle | undefined };
  readonly widthMm: number;
  readonly heightMm: number;
  readonly specLabel: string;
  readonly showSpecLabel: boolean;
  readonly onGestureStart: () => void;
}

/**
 * Read as ARGB, the first byte is the opacity: 0xb2 is 178 of 255, about 70%, and 0x66 is 102 of
 * 255, 40%, so the photo outside the frame shows more clearly under the touched mask.
 */
const MASK = 0xb2000000;
const MASK_TOUCHED = 0x66000000;
const HALF_WHITE = 0x80ffffff;

export function CropView(props: CropViewProps) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const { handleRef } = props;
  // The state and its handle are built together from the props of that moment; later props reach
  // the state through `update` in the layout effect below.
  const s = useViewState(() => {
    const state = new CropViewState(props);
    const handle: CropViewHandle = {
      // A getter, because `update` can replace the controller: a page holding the handle then
      // reads the current one.
      get controller() {
        return state.controller;
      },
      animateIn: () => state.animateIn(),
      animateOut: () => state.animateOut(),
    };
    const teardown = new Teardown()
      .forget(() => {
        // Another view may already have put its own handle in the same ref, and that one has to
        // stay.
        if (handleRef.current === handle) handleRef.current = undefined;
      })
      .disposeCreated(() => state.dispose());
    return { teardown, state, handle };
  });

  // There is no dependency list, so this runs after each commit and the state follows every change
  // of props. The render before it used the old controller; if `update` swapped it, a second
  // render hands the new one to the frame view.
  useLayoutEffect(() => {
    const before = s.state.controller;
    s.state.update(props);
    if (s.state.controller !== before) rerender();
    handleRef.current = s.handle;
  });

  return (
    <CropFrameView
      controller={s.state.controller}
      animations={s.state.animations}
      width={props.viewWidth}
      height={props.viewHeight}
      widthMm={props.widthMm}
      heightMm={props.heightMm}
      specLabel={props.specLabel}
      showSpecLabel={props.showSpecLabel}
      onGestureStart={props.onGestureStart}
      maskColor={MASK}
      touchedMaskColor={MASK_TOUCHED}
      cornerColor={HALF_WHITE}
      borderColor={HALF_WHITE}
      testId="crop-frame"
    />
  );
}
