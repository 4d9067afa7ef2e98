/**
 * One guide video of the edit page: which clip, whether it plays, and where it stands. The guide view
 * plays the clip and reports the position; the controller decides from it what the captions show.
 * Made when first needed and kept until the page closes, so a guide opened again goes on where it
 * was paused.
 */
import { type Observable, observable } from '../../platform/state/observable';

export class GuideVideo {
  readonly playing: Observable<boolean> = observable(false);
  readonly looping = true;
  positionMs = 0;
  durationMs = 0;
  disposed = false;
  /** Called for every position the player reports while it plays. */
  onPosition: ((durationMs: number, positionMs: number) => void) | undefined;

  constructor(readonly asset: string) {}

  play(): void {
    if (!this.disposed) this.playing.value = true;
  }

  pause(): void {
    this.playing.value = false;
  }

  /** The player's report of its state. */
  report(durationMs: number, positionMs: number): void {
    this.durationMs = durationMs;
    this.positionMs = positionMs;
    this.onPosition?.(durationMs, positionMs);
  }

  dispose(): void {
    this.disposed = true;
    this.playing.value = false;
    this.onPosition = undefined;
  }
}
