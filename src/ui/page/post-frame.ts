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
