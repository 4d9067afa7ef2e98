import type { MediaPicker, PickOptions, PickedFile } from '../picker/media-picker';

const ACCEPT: Record<PickOptions['kind'], string> = { image: 'image/*', video: 'video/*', any: '' };

/** How long after the window regains focus a pick may still report its files before it counts as cancelled. */
export const PICK_FOCUS_GRACE_MS = 1000;

/**
 * The system file chooser through a hidden file input. A cancel answers [] (the input's 'cancel' event;
 * where that is missing, the window getting focus back without a 'change').
 */
export class BrowserMediaPicker implements MediaPicker {
  constructor(private readonly win: Window = window) {}

  pick(options: PickOptions): Promise<PickedFile[]> {
    const doc = this.win.document;
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = ACCEPT[options.kind];
    input.multiple = options.multiple ?? false;
    if (options.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    doc.body.appendChild(input);

    return new Promise<PickedFile[]>((resolve) => {
      let settled = false;
      let reading = false;
      let focusTimer: ReturnType<typeof setTimeout> | undefined;
      const finish = (files: PickedFile[]) => {
        if (settled) return;
        settled = true;
        if (focusTimer) clearTimeout(focusTimer);
        this.win.removeEventListener('focus', onFocus);
        input.remove();
        resolve(files);
      };
      const onFocus = () => {
        if (focusTimer) clearTimeout(focusTimer);
        focusTimer = setTimeout(() => {
          if (!reading) finish([]);
        }, PICK_FOCUS_GRACE_MS);
      };
      input.addEventListener('change', () => {
        const chosen = [...(input.files ?? [])];
        reading = true;
        if (focusTimer) clearTimeout(focusTimer);
        Promise.all(
          chosen.map(async (f) => ({
            name: f.name,
            mimeType: f.type || 'application/octet-stream',
            bytes: new Uint8Array(await f.arrayBuffer()),
          })),
        ).then(finish, (e: unknown) => {
          console.error('[picker] reading the chosen files failed', e);
          finish([]);
        });
      });
      input.addEventListener('cancel', () => finish([]));
      // Focus leaves for the chooser and comes back when it closes.
      setTimeout(() => this.win.addEventListener('focus', onFocus), 0);
      input.click();
    });
  }
}
