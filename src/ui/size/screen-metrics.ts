import { DESIGN_HEIGHT, DESIGN_WIDTH, type MediaData, screen } from '../../platform/screen/screen-metrics';
import { container } from '../../platform/state/container';

const LONG_RATIO = 1.9;
const SHORT_RATIO = 5 / 3;

/**
 * The screen as the root view saw it at its first build. Pages pick compact layouts from these
 * tests; the captured values never change afterwards, so a page laid out once stays consistent.
 */
export class ScreenMetrics {
  readonly designWidth = DESIGN_WIDTH;
  readonly designHeight = DESIGN_HEIGHT;
  measured = false;
  screenWidth = 0;
  screenHeight = 0;
  pixelRatio = 1;
  media: MediaData | null = null;

  captureScreenMetrics(media: MediaData): void {
    if (this.measured) return;
    this.screenWidth = media.width;
    this.screenHeight = media.height;
    this.pixelRatio = media.pixelRatio;
    this.media = media;
    this.measured = media.width > 0 && media.height > 0;
  }

  get widthRatio(): number {
    return this.screenWidth / DESIGN_WIDTH;
  }
  get heightRatio(): number {
    return this.screenHeight / DESIGN_HEIGHT;
  }
  scaleByDesignWidth(x: number): number {
    return (x * this.screenWidth) / DESIGN_WIDTH;
  }
  scaleByDesignHeight(x: number): number {
    return (x * this.screenHeight) / DESIGN_HEIGHT;
  }
  get isLongScreen(): boolean {
    return this.screenHeight / this.screenWidth >= LONG_RATIO;
  }
  /** Reads the current screen, not the captured one. */
  get isShortScreen(): boolean {
    return screen.screenHeight / screen.screenWidth < SHORT_RATIO;
  }
  /** Reads the current screen, not the captured one. */
  get isSmallScreen(): boolean {
    return screen.screenWidth <= 375;
  }
  get isLowScreen(): boolean {
    return this.screenHeight <= 667;
  }
  get isCompactScreen(): boolean {
    return this.screenHeight <= 600;
  }
  get compactScale(): number {
    return this.isCompactScreen ? 0.7 : 1.0;
  }
  /** Picks a length by the current screen's aspect: 1.9 and above is long, below 5/3 is short. */
  sizeByScreenAspect(normal: number, long: number, short: number): number {
    const ratio = screen.screenHeight / screen.screenWidth;
    if (ratio >= LONG_RATIO) return long;
    if (ratio >= SHORT_RATIO) return normal;
    return short;
  }
}

/** The app's capture, made by its root view. */
export function screenMetrics(): ScreenMetrics {
  return container.obtain(ScreenMetrics, () => new ScreenMetrics());
}
