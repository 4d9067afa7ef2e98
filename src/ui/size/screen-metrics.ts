import { DESIGN_HEIGHT, DESIGN_WIDTH, type MediaData, type ScreenAdapter } from '../../platform/screen/screen-metrics';
import { useContainer } from '../../platform/state/container-context';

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

  constructor(private readonly screen: ScreenAdapter) {}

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
    return this.screen.screenHeight / this.screen.screenWidth < SHORT_RATIO;
  }
  /** Reads the current screen, not the captured one. */
  get isSmallScreen(): boolean {
    return this.screen.screenWidth <= 375;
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
    const ratio = this.screen.screenHeight / this.screen.screenWidth;
    if (ratio >= LONG_RATIO) return long;
    if (ratio >= SHORT_RATIO) return normal;
    return short;
  }
}

/** The app's capture (the root view makes it), from the container the root view provides. */
export function useScreenMetrics(): ScreenMetrics {
  return useContainer().find(ScreenMetrics);
}
