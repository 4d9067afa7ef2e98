import { defaultFrameTicker, type FrameTicker } from './frame-ticker';

/**
 * Runs the callback once after the next frame has been drawn (when layout can be measured).
 * Answers the function that cancels it; the callback itself should check that its view is still there.
 */
export function afterNextFrame(callback: () => void, ticker: FrameTicker = defaultFrameTicker): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancelFrame = ticker.schedule(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelFrame();
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** The padding that lifts content above the keyboard: what the keyboard covers beyond the space below the view. */
export function keyboardPadding(keyboardHeight: number, spaceBelow: number): number {
  if (keyboardHeight <= 0) return 0;
  return Math.max(0, keyboardHeight - spaceBelow);
}
