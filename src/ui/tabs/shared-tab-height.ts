/** Height of a tab row before any tab item has set one. */
export const DEFAULT_TAB_HEIGHT = 46;

let tabHeight = DEFAULT_TAB_HEIGHT;

/** The height of a tab row: the last height any tab item was given, for the life of the process. */
export const sharedTabHeight = {
  get value(): number {
    return tabHeight;
  },
  set(height: number): void {
    if (Number.isFinite(height) && height >= 0) tabHeight = height;
  },
};
