/** The edit page's two guides: a looping video over the page, the brush guide with its captions. */
import { logDebug } from '../../core/logging/logger';
import { type Observable, observable } from '../../platform/state/observable';
import { EditTopBarMode } from '../models/edit-top-bar-mode';
import { EditFlagKey, editFlag, guideClosedFlags } from '../services/edit-flags';
import { GuideVideo } from './guide-video';

export const PAINT_GUIDE_VIDEO = 'lib/assets/file/paintbackground.mp4';
export const CLOTHES_GUIDE_VIDEO = 'lib/assets/file/clothGuide.mp4';

/**
 * The constant and the type share one name: the object gives the values at run time, the type is
 * the union of those values.
 */
export const GuideCaption = { paint: 'PaintGuide', eraser: 'EraserGuide' } as const;
export type GuideCaption = (typeof GuideCaption)[keyof typeof GuideCaption];

/**
 * Has two writers: EditController sets `mode` and GuideController sets the two flags. Each must
 * spread the old value, or it would wipe the other's part.
 */
export interface TopBarState {
  mode: EditTopBarMode;
  paintGuide: boolean;
  clothesGuide: boolean;
}

export class GuideController {
  readonly topBar: Observable<TopBarState> = observable<TopBarState>({ mode: EditTopBarMode.normal, paintGuide: false, clothesGuide: false });
  /** The guide's caption pair by the brush video's position. */
  readonly guideCaption: Observable<GuideCaption> = observable<GuideCaption>(GuideCaption.paint);
  paintGuideVideo: GuideVideo | undefined;
  clothesGuideVideo: GuideVideo | undefined;

  constructor(
    private readonly setRenderAreaHidden: (hidden: boolean) => void,
    private readonly isClosed: () => boolean,
  ) {}

  /** The caption pair for a position of the brush video: the smear pair from 1 to 2999 ms. */
  static captionAt(positionMs: number): GuideCaption {
    // Both ends are included: 1 and 2999 give `paint`, while 0 and 3000 give `eraser`.
    return positionMs >= 1 && positionMs <= 2999 ? GuideCaption.paint : GuideCaption.eraser;
  }

  async openBrushGuide(): Promise<void> {
    this.setRenderAreaHidden(true);
    if (!this.paintGuideVideo) {
      const video = new GuideVideo(PAINT_GUIDE_VIDEO);
      // Attached before initialize, so the player's first report already sets the caption.
      video.onPosition = (durationMs, positionMs) => {
        logDebug(`${durationMs}   ${positionMs}`);
        this.guideCaption.value = GuideController.captionAt(positionMs);
      };
      // Stored before the wait, so dispose can find the video if the page closes meanwhile, and a
      // second opening does not create another.
      this.paintGuideVideo = video;
      await video.initialize();
      // A page closed during the initialisation must not have its guide flag raised any more.
      if (this.isClosed()) return;
    }
    this.topBar.update((t) => ({ ...t, paintGuide: true }));
  }

  /**
   * Can be called repeatedly: the tab tap and the guide's opening share one video, and whichever
   * comes first creates it. Initialisation is started but not awaited.
   */
  prepareClothesGuideVideo(): GuideVideo {
    if (!this.clothesGuideVideo) {
      this.clothesGuideVideo = new GuideVideo(CLOTHES_GUIDE_VIDEO);
      void this.clothesGuideVideo.initialize();
    }
    return this.clothesGuideVideo;
  }

  async openClothesGuide(): Promise<void> {
    this.setRenderAreaHidden(true);
    // The video is prepared only when this flag is set, but the guide is raised in both cases.
    if (editFlag(EditFlagKey.clothesShowedNew)) this.prepareClothesGuideVideo();
    this.topBar.update((t) => ({ ...t, clothesGuide: true }));
    return Promise.resolve();
  }

  /**
   * The page is restored first and the closed mark is stored last, so a slow write does not keep
   * the guide on screen. The video is paused, not disposed, and can be opened again.
   */
  async closeGuide(which: 'paint' | 'clothes'): Promise<void> {
    this.setRenderAreaHidden(false);
    const video = which === 'paint' ? this.paintGuideVideo : this.clothesGuideVideo;
    video?.pause();
    this.topBar.update((t) => (which === 'paint' ? { ...t, paintGuide: false } : { ...t, clothesGuide: false }));
    await guideClosedFlags().markClosed(which);
  }

  dispose(): void {
    this.paintGuideVideo?.dispose();
    this.clothesGuideVideo?.dispose();
    // With the references gone, a second dispose finds nothing to do.
    this.paintGuideVideo = undefined;
    this.clothesGuideVideo = undefined;
  }
}
