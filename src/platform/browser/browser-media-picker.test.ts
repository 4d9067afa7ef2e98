// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { BrowserMediaPicker } from './browser-media-picker';

/**
 * Call this before pick(), which clicks its input synchronously: a spy set later would miss the
 * click. The spy restores itself on first use, so each pick needs a new call.
 */
function nextInput(): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      click.mockRestore();
      resolve(this);
    });
  });
}

describe('BrowserMediaPicker', () => {
  it('answers the chosen files with their bytes and removes its input', async () => {
    const opened = nextInput();
    const picked = new BrowserMediaPicker(window).pick({ kind: 'image', multiple: true });
    const input = await opened;
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(true);
    const file = new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' });
    // Script cannot fill a file input with a plain array, so an own property shadows the files
    // getter.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const files = await picked;
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({ name: 'a.png', mimeType: 'image/png' });
    expect([...files[0]!.bytes]).toEqual([1, 2, 3]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers [] on cancel, and when focus returns without a choice', async () => {
    let opened = nextInput();
    let picked = new BrowserMediaPicker(window).pick({ kind: 'video' });
    (await opened).dispatchEvent(new Event('cancel'));
    expect(await picked).toEqual([]);

    // Fake timers must be on before pick() so that its zero-delay timer is under the test's
    // control.
    vi.useFakeTimers();
    try {
      opened = nextInput();
      picked = new BrowserMediaPicker(window).pick({ kind: 'any' });
      await opened;
      // Runs that timer, which attaches the focus listener; without this step the focus event
      // would go unheard.
      vi.advanceTimersByTime(1);
      window.dispatchEvent(new Event('focus'));
      // Matches PICK_FOCUS_GRACE_MS: with no change event by then, the pick settles as [].
      vi.advanceTimersByTime(1000);
      expect(await picked).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
