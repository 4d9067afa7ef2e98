import type { FrameScheduler } from '../navigation/app-navigator';

/** Runs the callback once the next frame has been painted. */
export const animationFrameScheduler: FrameScheduler = (callback) => {
  requestAnimationFrame(() => setTimeout(callback, 0));
};
