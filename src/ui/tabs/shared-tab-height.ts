import { container } from '../../platform/state/container';

/** Height of a tab row before any tab item has set one. */
export const DEFAULT_TAB_HEIGHT = 46;

/** The height of a tab row: the last height any tab item was given, for the life of the app. */
export class SharedTabHeight {
  private height = DEFAULT_TAB_HEIGHT;

  get value(): number {
    return this.height;
  }

  set(height: number): void {
    if (Number.isFinite(height) && height >= 0) this.height = height;
  }
}

export function sharedTabHeight(): SharedTabHeight {
  return container.obtain(SharedTabHeight, () => new SharedTabHeight());
}
