/**
 * The AI clothes popups that the detail of an AI clothes order shows: the failure cause after a
 * failed payment and the one-time rating after a successful one. The tools own them and the shell
 * puts them here; without them neither shows.
 */
import { container } from '../../platform/state/container';

export class AiClothesOrderPopups {
  /** The failure-cause popup for the AI clothes result named by its key and picture. */
  showCause(_originKey?: string | null, _resultPath?: string | null): Promise<void> {
    return Promise.resolve();
  }
  /** The rating popup, once. */
  showRatingOnce(): Promise<void> {
    return Promise.resolve();
  }
}

export const aiClothesOrderPopups = (): AiClothesOrderPopups => container.obtain(AiClothesOrderPopups, () => new AiClothesOrderPopups());
