// @vitest-environment happy-dom
/** The tool framework: taking the first photo, the re-pick with its checks, and the processing-failed layer. */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImageSize } from '../../core/channels/image-size-client';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import type { PickedFile } from '../../platform/picker/media-picker';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { dismissProcessFailedDialog, showProcessFailedDialog } from '../widgets/process-failed-dialog';
import { TOOL_REPICK_NOTICE_KEY, ToolController, type ToolControllerDeps, repickToolPhoto } from './tool-controller';
import { testOverlayManager, testOverlays, testPages } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

/**
 * These tests run a small subclass of the tool base class against a fake album, size reader and
 * face counter, with overlays rendered for real. A fake photo is just the text of its size, such
 * as 800x600, so the bytes alone decide what the reader answers. Each test gets a fresh app and a
 * fake clock, and flush moves that clock on so that pending loads and overlay closings can finish
 * before anything is checked.
 */
let app: TestApp;
beforeEach(async () => {
  // Only the listed functions are faked, so promise callbacks still run on their own. Faking comes
  // before the app is created, so timers the app starts are on the fake clock too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  app = await createTestApp({ double: false });
  // Mounts the layer that shows overlays; the dialog test looks for its buttons in the document.
  render(<OverlayLayer />);
});
afterEach(async () => {
  cleanup();
  await app.teardown();
  // Real timers return last, so unmounting and teardown still run on the clock the app was created
  // with.
  vi.useRealTimers();
});

/**
 * Even with 0 ms this runs due timers and lets waiting promise callbacks through; act makes React
 * apply the resulting updates before the caller goes on.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const visible = (kind: 'loading' | 'toast' | 'dialog') => testOverlayManager().entries.value.filter((e) => e.visible && e.kind === kind);
/**
 * Renders each visible toast's view to read its text. The texts are joined, so an exact match also
 * proves that no second toast is showing.
 */
const toastText = () => visible('toast').map((e) => render(<>{e.view}</>).container.textContent).join('|');

/** A "photo" whose first bytes say its size. */
const photo = (w: number, h: number) => new TextEncoder().encode(`${w}x${h}`);
const sizeOf = async (b: Uint8Array): Promise<ImageSize> => {
  const m = /^(\d+)x(\d+)$/.exec(new TextDecoder().decode(b));
  // Any other text plays the unreadable photo, which is how the tests reach the failure branch of
  // a size read.
  if (!m) throw new Error('not an image');
  return { width: Number(m[1]), height: Number(m[2]) };
};

/** A tool with a result of its own, answering the checks it is given. */
class TestTool extends ToolController {
  /**
   * Filled from the start, so a test can tell a kept result from a cleared one. Loading the first
   * photo does not touch it, because that path empties the base fields directly without calling
   * resetToolImages.
   */
  result: string | undefined = 'earlier result';
  runs = 0;
  constructor(
    private readonly checks: { limits?: boolean; face?: boolean; atOnce?: boolean },
    deps: ToolControllerDeps,
  ) {
    super(deps);
  }
  override get limitsPhotoSize() {
    return this.checks.limits === true;
  }
  override get needsFace() {
    return this.checks.face === true;
  }
  override get startsAtOnce() {
    return this.checks.atOnce === true;
  }
  override resetToolImages() {
    super.resetToolImages();
    this.result = undefined;
  }
  /**
   * Builds the result from the photo published at that moment, which shows whether the new photo
   * was in place before processing began.
   */
  override async runToolProcessing() {
    this.runs++;
    this.result = `result of ${new TextDecoder().decode(this.sourcePhoto.value)}`;
  }
}

/** A tool on its first photo, whose album answers `picked`. */
async function tool(checks: ConstructorParameters<typeof TestTool>[0], picked?: Uint8Array, faces = 1) {
  const notices: string[] = [];
  const c = new TestTool(checks, { pages: testPages(),
    readSize: sizeOf,
    countFaces: async () => faces,
    // Without a picked photo the callback is never called, as when the album is left empty-handed.
    // Awaiting the callback makes the re-pick's promise cover the checks and the processing as
    // well.
    pickFromAlbum: async (key, o = {}) => {
      notices.push(key);
      if (picked) await o.onPicked?.({} as PickedFile, picked);
    },
  });
  // init does not wait for the size to be read; the flush after it lets the 800 x 600 photo settle
  // before the caller re-picks.
  c.init({ photo: photo(800, 600) });
  await flush();
  return { c, notices };
}

describe('the first photo', () => {
  it('is published after its size, and only a tool that starts at once processes it', async () => {
    const order: string[] = [];
    const c = new TestTool({}, { pages: testPages(), readSize: sizeOf });
    c.sourceSize.subscribe(() => order.push('size'));
    c.sourcePhoto.subscribe(() => order.push('photo'));
    c.init({ photo: photo(800, 600) });
    // Still empty right after init, because the size is read asynchronously and the photo waits
    // for it.
    expect(c.sourcePhoto.value.length).toBe(0);
    await flush();
    // Only the last two entries count, whatever the emptying at the start of the load may have
    // added before them.
    expect([order.slice(-2), c.sourceSize.value, c.runs]).toEqual([['size', 'photo'], { width: 800, height: 600 }, 0]);
    const eager = (await tool({ atOnce: true })).c;
    expect([eager.runs, eager.result]).toEqual([1, 'result of 800x600']);
  });

  it('a photo whose size cannot be read is not taken and says so', async () => {
    const c = new TestTool({}, { pages: testPages(), readSize: sizeOf });
    c.init({ photo: new TextEncoder().encode('no image') });
    await flush();
    expect([c.sourcePhoto.value.length, toastText()]).toEqual([0, '照片获取失败']);
  });
});

describe('re-picking a photo', () => {
  // limits photo size / needs a face / the picked size / faces found → taken, or the toast.
  it.each<[string, { limits?: boolean; face?: boolean }, [number, number], number, string | null]>([
    ['exactly 1500 x 1500 passes the size limit', { limits: true }, [1500, 1500], 1, null],
    ['1501 wide is refused', { limits: true }, [1501, 1000], 1, '图片尺寸太大啦，请重新选择照片'],
    ['1501 high is refused', { limits: true }, [1000, 1501], 1, '图片尺寸太大啦，请重新选择照片'],
    ['a tool without the limit takes 4000 x 3000', {}, [4000, 3000], 0, null],
    ['no face is refused by a tool that needs one', { face: true }, [600, 800], 0, '未检测到有人脸'],
    ['a face passes', { face: true }, [600, 800], 2, null],
  ])('%s', async (_name, checks, [w, h], faces, refusal) => {
    const { c, notices } = await tool(checks, photo(w, h), faces);
    await repickToolPhoto(testOverlays(), c);
    await flush();
    expect(notices).toEqual([TOOL_REPICK_NOTICE_KEY]);
    if (refusal === null) {
      // The single run can only come from the re-pick, as none of these rows turns on starting at
      // once.
      expect([c.sourceSize.value, c.result, c.runs]).toEqual([{ width: w, height: h }, `result of ${w}x${h}`, 1]);
    } else {
      // Refused: the former photo, its size and the tool's result stay.
      expect([new TextDecoder().decode(c.sourcePhoto.value), c.sourceSize.value, c.result, c.runs, toastText()]).toEqual(['800x600', { width: 800, height: 600 }, 'earlier result', 0, refusal]);
    }
    // Gives the loading overlay time to close before it is checked, for accepted and refused
    // photos alike.
    await flush(1000);
    expect(visible('loading')).toEqual([]);
  });

  it('without processing after the pick, the new photo waits and the old result is gone', async () => {
    const { c } = await tool({}, photo(640, 480));
    await repickToolPhoto(testOverlays(), c, false);
    await flush(1000);
    // The result is undefined rather than the earlier one, since taking a new photo resets the
    // tool even when no processing follows.
    expect([c.sourceSize.value, c.result, c.runs, visible('loading').length]).toEqual([{ width: 640, height: 480 }, undefined, 0, 0]);
  });

  it('picking nothing changes nothing; an unreadable photo keeps the former one and closes the overlay', async () => {
    const none = (await tool({})).c;
    await repickToolPhoto(testOverlays(), none);
    expect([none.result, none.sourceSize.value]).toEqual(['earlier result', { width: 800, height: 600 }]);
    // The first photo loads normally here; only the album's answer is unreadable.
    const { c } = await tool({}, new TextEncoder().encode('garbage'));
    await repickToolPhoto(testOverlays(), c);
    await flush(1000);
    expect([c.result, c.sourceSize.value, toastText(), visible('loading').length]).toEqual(['earlier result', { width: 800, height: 600 }, '照片获取失败', 0]);
  });

  it('processing that throws still closes the overlay', async () => {
    const { c } = await tool({}, photo(100, 100));
    // An own property hides the class's method for this one controller. The awaited re-pick must
    // still resolve, because the rejection is caught and logged inside it.
    c.runToolProcessing = () => Promise.reject(new Error('engine gone'));
    await repickToolPhoto(testOverlays(), c);
    await flush(1000);
    expect(visible('loading')).toEqual([]);
  });
});

describe('ProcessFailedDialog', () => {
  it('stays until a callback closes it; each button calls its own', async () => {
    const calls: string[] = [];
    // Not awaited, since the buttons have to be clicked while the dialog is still up.
    void showProcessFailedDialog(testOverlays(), { onCancel: () => calls.push('cancel'), onRetry: () => calls.push('retry') });
    await flush();
    // Looks the element up anew on each call, so it tells whether the dialog is there at that
    // moment.
    const layer = () => document.querySelector('[data-role="process-failed"]');
    expect(layer()?.textContent).toContain('处理失败');
    fireEvent.click(document.querySelector('[data-role="retry"]')!);
    fireEvent.click(document.querySelector('[data-role="cancel"]')!);
    // Neither click removed the dialog, so closing it is left to the code that opened it.
    expect([calls, layer() !== null]).toEqual([['retry', 'cancel'], true]);
    act(() => void dismissProcessFailedDialog(testOverlays()));
    // The dialog is checked only after time has passed, so a delayed removal can complete.
    await flush(1000);
    expect(layer()).toBeNull();
  });
});
