import { observable, type ReadonlyObservable } from '../state/observable';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface MediaData {
  /** Logical screen size. */
  width: number;
  height: number;
  pixelRatio: number;
  padding: SafeAreaInsets;
  /** Height of the on-screen keyboard, 0 when hidden. */
  keyboardInset: number;
}

/**
 * Screen adaptation to the 375 × 812 design: `w`, `h`, `sp` scale design pixels to the screen. They
 * are bound, so a view may take them apart (`const { w, h } = useScreen()`).
 */
export class ScreenAdapter {
  private readonly media = observable<MediaData>({
    width: DESIGN_WIDTH,
    height: DESIGN_HEIGHT,
    pixelRatio: 1,
    padding: { top: 0, right: 0, bottom: 0, left: 0 },
    keyboardInset: 0,
  });

  get current(): MediaData {
    return this.media.value;
  }

  get changes(): ReadonlyObservable<MediaData> {
    return this.media;
  }

  setMedia(next: Partial<MediaData>): void {
    this.media.set({ ...this.media.value, ...next });
  }

  get screenWidth(): number {
    return this.media.value.width;
  }
  get screenHeight(): number {
    return this.media.value.height;
  }
  get pixelRatio(): number {
    return this.media.value.pixelRatio;
  }
  get padding(): SafeAreaInsets {
    return this.media.value.padding;
  }

  readonly w = (x: number): number => (x * this.media.value.width) / DESIGN_WIDTH;
  readonly h = (x: number): number => (x * this.media.value.height) / DESIGN_HEIGHT;
  readonly sp = (x: number): number => (x * this.media.value.width) / DESIGN_WIDTH;
}
