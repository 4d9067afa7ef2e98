/**
 * One guide video of the edit page: a platform player on its clip that starts over at its end, so the
 * guide loops. Made when first needed and kept until the page closes, so a guide opened again goes on
 * where it was paused. Every report of the player reaches `onPosition` (duration and position).
 */
import type { VideoPlayer } from '../../platform/media/video-player';
import { platform } from '../../platform/platform';
import { type Observable, observable } from '../../platform/state/observable';
import { assetUrl } from '../../ui/images/asset-url';

export class GuideVideo {
  readonly player: VideoPlayer;
  /** Whether the guide wants the clip to play; the view shows the picture once initialised. */
  readonly playing: Observable<boolean> = observable(false);
  readonly textureId: Observable<number | undefined> = observable<number | undefined>(undefined);
  onPosition: ((durationMs: number, positionMs: number) => void) | undefined;
  private ready: Promise<void> | undefined;
  private readonly stopListening: () => void;
  private disposed = false;

  constructor(readonly asset: string) {
    this.player = platform().video.create(assetUrl(asset));
    this.stopListening = this.player.listen(() => this.onChange());
  }

  private onChange(): void {
    const v = this.player.value;
    this.textureId.value = this.player.textureId;
    this.onPosition?.(v.durationMs, v.positionMs);
    // At its end a clip stops by itself; a looping guide starts it over while it should play.
    if (this.playing.value && !v.isPlaying && v.durationMs > 0 && v.positionMs >= v.durationMs) {
      void this.player.seekTo(0).then(() => (this.disposed ? undefined : this.player.play()));
    }
  }

  initialize(): Promise<void> {
    this.ready ??= this.player.initialize().catch(() => undefined);
    return this.ready;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    this.playing.value = true;
    await this.initialize();
    if (!this.disposed && this.playing.value) await this.player.play().catch(() => undefined);
  }

  pause(): void {
    this.playing.value = false;
    if (!this.disposed) void this.player.pause().catch(() => undefined);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.playing.value = false;
    this.onPosition = undefined;
    this.stopListening();
    this.player.dispose();
  }
}
