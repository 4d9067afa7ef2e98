/**
 * Short videos that pages play (the camera page's tips). A player shows its picture as a texture
 * (`platform().textures`, shown with `TextureView`), like the host's camera preview, so that the page
 * and its controller never hold a media element themselves.
 */
import type { TextureRegistry } from '../textures/texture-registry';

export interface VideoPlayerValue {
  isInitialized: boolean;
  isPlaying: boolean;
  /** Whole milliseconds. */
  positionMs: number;
  durationMs: number;
}

export interface VideoPlayer {
  /** The texture showing the picture, once initialised. */
  readonly textureId: number | undefined;
  readonly value: VideoPlayerValue;
  /** Called on every change of the value; answers the stop. */
  listen(onChange: () => void): () => void;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  dispose(): void;
}

export interface VideoPlayers {
  /** A player of the video at `url` (muted: the tips have no sound, and only muted videos may start by themselves). */
  create(url: string): VideoPlayer;
}

const initialValue = (): VideoPlayerValue => ({ isInitialized: false, isPlaying: false, positionMs: 0, durationMs: 0 });

/** A player for tests: it plays when told, and its position moves only by `advance` or `end`. */
export class MemoryVideoPlayer implements VideoPlayer {
  textureId: number | undefined;
  value: VideoPlayerValue = initialValue();
  disposed = false;
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly url: string,
    private readonly textures: TextureRegistry,
    readonly durationMs = 3000,
  ) {}

  listen(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    this.textureId = this.textures.register({ video: this.url });
    this.set({ isInitialized: true, durationMs: this.durationMs });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.set({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.set({ isPlaying: false });
  }

  async seekTo(ms: number): Promise<void> {
    this.calls.push(`seekTo:${ms}`);
    this.set({ positionMs: Math.max(0, Math.min(this.durationMs, Math.trunc(ms))) });
  }

  /** Moves the position on while playing. */
  advance(ms: number): void {
    if (!this.value.isPlaying) return;
    this.set({ positionMs: Math.min(this.durationMs, this.value.positionMs + ms) });
  }

  /** Plays to the end: the position reaches the duration and playing stops, as a video element does. */
  end(): void {
    this.set({ positionMs: this.durationMs, isPlaying: false });
  }

  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
    if (this.textureId !== undefined) this.textures.unregister(this.textureId);
    this.listeners.clear();
  }

  private set(change: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...change };
    for (const l of Array.from(this.listeners)) l();
  }
}

export class MemoryVideoPlayers implements VideoPlayers {
  readonly created: MemoryVideoPlayer[] = [];
  constructor(private readonly textures: TextureRegistry) {}
  create(url: string): MemoryVideoPlayer {
    const p = new MemoryVideoPlayer(url, this.textures);
    this.created.push(p);
    return p;
  }
}
