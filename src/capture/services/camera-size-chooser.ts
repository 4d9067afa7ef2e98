/**
 * How the camera page asks for the size of a shot taken from the home entry. The size catalogue owns
 * the sheet that asks, and the shell puts it here; without one the shot keeps the size it started with.
 */
import { container } from '../../platform/state/container';
import type { Product } from '../../photo/sizes/product';

export interface CameraSizeQuestion {
  /** The sizes the camera offers. */
  products: readonly Product[];
  /** The size the shot has now. */
  selected: Product | undefined;
  /** Told of every size tapped before the answer. */
  onSelect: (p: Product) => void;
}

export class CameraSizeChooser {
  /** The size to go on with, or none when the question was closed. */
  choose(q: CameraSizeQuestion): Promise<Product | undefined> {
    return Promise.resolve(q.selected);
  }
}

export const cameraSizeChooser = (): CameraSizeChooser => container.obtain(CameraSizeChooser, () => new CameraSizeChooser());
