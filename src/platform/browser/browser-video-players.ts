/*
 * Plays videos through HTML video elements that are exposed as textures. The factory hands its
 * texture registry to the players it creates; a player turns the element's media events into a
 * fresh value snapshot and then calls its listeners. A player has no texture id until initialize()
 * has seen the metadata, and dispose() gives the id back.
 */
import type { VideoPlayer, VideoPlayerValue, VideoPlayers } from '../media/video-player';
import type { TextureRegistry } from '../textures/texture-registry';

/** A muted, inline video element registered as a texture. */
class BrowserVideoPlayer implements VideoPlayer {
  textureId: number | undefined;
  value: VideoPlayerValue = { isInitialized: false, isPlaying: false, positionMs: 0, durationMs: 0 };
  private readonly listeners = new Set<() => void>();
  private readonly video: HTMLVideoElement;
  private readonly events = ['loadedmetadata', 'play', 'playing', 'pause', 'ended', 'timeupdate', 'seeked'] as const;
  /**
   * Kept as a field so that dispose() removes the same function object the constructor added.
   */
  private readonly onEvent = () => this.update();

  constructor(
    url: string,
    private readonly textures: TextureRegistry,
  ) {
    const v = document.createElement('video');
    v.muted = true;
    v.playsInline = true;
    v.preload = 'auto';
    v.src = url;
    this.video = v;
    for (const e of this.events) v.addEventListener(e, this.onEvent);
  }

  listen(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  initialize(): Promise<void> {
    const v = this.video;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        v.removeEventListener('loadedmetadata', done);
        v.removeEventListener('error', failed);
        // `??=` keeps a second initialize() from registering the element again.
        this.textureId ??= this.textures.register(v);
        this.update();
        resolve();
      };
      const failed = () => {
        v.removeEventListener('loadedmetadata', done);
        v.removeEventListener('error', failed);
        reject(new Error(`video cannot be loaded: ${v.error?.message ?? v.src}`));
      };
      // The metadata may be there already, since loading starts in the constructor; its event
      // would not come again for this source, and waiting for it would hang.
      if (v.readyState >= HTMLMediaElement.HAVE_METADATA) done();
      else {
        v.addEventListener('loadedmetadata', done);
        v.addEventListener('error', failed);
      }
    });
  }

  async play(): Promise<void> {
    await this.video.play();
  }

  async pause(): Promise<void> {
    this.video.pause();
  }

  async seekTo(ms: number): Promise<void> {
    this.video.currentTime = ms / 1000;
  }

  dispose(): void {
    // The events go first, so that the pause and the unload below no longer reach update().
    for (const e of this.events) this.video.removeEventListener(e, this.onEvent);
    this.video.pause();
    // Removing src and then calling load() makes the element let go of its media; a pause alone
    // would keep it.
    this.video.removeAttribute('src');
    this.video.load();
    if (this.textureId !== undefined) this.textures.unregister(this.textureId);
    this.listeners.clear();
  }

  private update(): void {
    const v = this.video;
    // A new object each time, so a value read earlier does not change. Times are cut to whole
    // milliseconds (1.2345 s gives 1234), and a duration that is NaN or infinite becomes 0.
    this.value = {
      isInitialized: v.readyState >= HTMLMediaElement.HAVE_METADATA,
      isPlaying: !v.paused && !v.ended,
      positionMs: Math.trunc(v.currentTime * 1000),
      durationMs: Number.isFinite(v.duration) ? Math.trunc(v.duration * 1000) : 0,
    };
    // Goes over a copy, so a listener may add or remove listeners during the round.
    for (const l of Array.from(this.listeners)) l();
  }
}

export class BrowserVideoPlayers implements VideoPlayers {
  constructor(private readonly textures: TextureRegistry) {}
  create(url: string): VideoPlayer {
    return new BrowserVideoPlayer(url, this.textures);
  }
}
