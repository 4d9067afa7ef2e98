// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyValueStore, openKeyValueStore } from '../../core/storage/key-value-store';
import { trackingState } from '../../core/tracking/tracking-queue';
import { PlatformError } from '../../platform/channels/channel-host';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import type { PickedFile } from '../../platform/picker/media-picker';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { MVCameraAuthorizationStatus } from '../models/camera-models';
import { AlbumTexts, FACE_NOTICE_AGREED_KEY, ensureCameraPermission, importVerdict, pickPhotoFromAlbum, type PickPhotoOptions } from './album-intake';
import { render } from '../../testing/render-in-app';
import { testOverlayManager, testPages, testOverlays } from '../../testing/test-page-services';

const CAM = 'lumet/mv_camera';

const IE = 'mv_image_editor';
/**
 * Status codes as numbers, the form in which the scripted host answers them; the camera tests
 * check how they arrive as `MVCameraAuthorizationStatus`.
 */
const STATUS = { notDetermined: 0, authorized: 1, denied: 2, ignore: 3, neverAsk: 4 } as const;
let app: TestApp;

/** A "photo" whose bytes say its size, as the scripted image engine reads it. */
const photo = (w: number, h: number, name = 'p.jpg'): PickedFile => ({ name, mimeType: 'image/jpeg', bytes: new TextEncoder().encode(`${w}x${h}`) });
/**
 * Only the start of the text is matched, so '800x600 turned' still reads as 800 x 600. Bytes
 * without a leading size throw, which is how the tests get an unreadable picture.
 */
const sizeOf = (bytes: unknown) => {
  const m = /^(\d+)x(\d+)/.exec(new TextDecoder().decode(bytes as Uint8Array));
  if (!m) throw new PlatformError('invalidImage', 'not an image');
  return { width: Number(m[1]), height: Number(m[2]) };
};

/**
 * Lets pending promises and the timers due within `ms` run inside `act`, so that React has applied
 * the resulting state before the next assertion. With 0 the fake clock does not move on.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Uses the query form, which gives an empty list for missing text instead of throwing, so it can
 * also assert absence.
 */
const visible = (text: string) => screen.queryAllByText(text).length > 0;

/**
 * Advances the clock 600 ms before the click and 50 ms after it, so timers due in those spans have
 * run. `getByText` throws unless exactly one element has the text, so a tap also proves that its
 * button is there.
 */
async function tap(text: string): Promise<void> {
  await flush(600);
  await act(async () => {
    fireEvent.click(screen.getByText(text));
  });
  await flush(50);
}

const tracked = (element: string) => trackingState().pending.filter((e) => e.params['element_id'] === element);

/**
 * By default consent is given, the 'enter_edit' notice counts as seen and access is authorized, so
 * an intake reaches the picker without a prompt; each test switches on just the stop it is about.
 * The stored values are handed over before the store is opened, and the overlay layer is rendered
 * so that dialogs can be found on the screen.
 */
async function setUp(o: { agreed?: boolean; photoStatus?: number; seen?: string[] } = {}): Promise<void> {
  const kv: Record<string, string> = {};
  if (o.agreed ?? true) kv[FACE_NOTICE_AGREED_KEY] = 'true';
  for (const key of o.seen ?? ['enter_edit']) kv[key] = 'true';
  app = await createTestApp({ double: false, kv });
  // The camera tests rely on this same answer, so `photoStatus` sets the status they see as well.
  app.host.answer(CAM, 'getAuthorizationStatus', o.photoStatus ?? STATUS.authorized);
  app.host.answer(CAM, 'requestPhotoAuthorization', STATUS.authorized);
  app.host.answer(CAM, 'openSetting', null);
  app.host.answer(IE, 'getImageSize', sizeOf);
  await openKeyValueStore();
  render(<OverlayLayer />);
}

/** Runs an intake to its first stop; the promise settles once the flow ends. */
function pick(pageKey = 'enter_edit', o: PickPhotoOptions = {}) {
  const picked: Array<[PickedFile, Uint8Array]> = [];
  const finished: Array<PickedFile | undefined> = [];
  let done = false;
  // Not awaited here: a flow that stops at a dialog settles only after the test has tapped a
  // button. Such tests flush, tap and then await `run`.
  const run = pickPhotoFromAlbum(testPages(), pageKey, {
    onPicked: (file, bytes) => {
      picked.push([file, bytes]);
    },
    onFinished: (file) => {
      finished.push(file);
    },
    ...o,
  }).then(() => {
    done = true;
  });
  return { picked, finished, run, isDone: () => done };
}

// Only timers and `Date` are faked; promises keep resolving by themselves, so a flow without a
// dialog can be awaited directly.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
// The tree is unmounted before the app under it is torn down, and real timers return last.
afterEach(async () => {
  cleanup();
  await app.teardown();
  vi.useRealTimers();
});

describe('face-information consent', () => {
  // A refusal leaves the key undefined rather than false, and `onFinished` gets undefined once.
  // The second intake is not awaited because it stops at the notice again.
  it('a refusal stores nothing, ends the intake with none and asks again next time', async () => {
    await setUp({ agreed: false });
    const first = pick();
    await flush();
    expect(visible(AlbumTexts.faceNoticeTitle)).toBe(true);
    await tap(AlbumTexts.refuse);
    await first.run;
    expect(first.finished).toEqual([undefined]);
    expect(keyValueStore().getBool(FACE_NOTICE_AGREED_KEY)).toBeUndefined();
    expect(app.platform.picker.calls).toEqual([]);
    pick();
    await flush();
    expect(visible(AlbumTexts.faceNoticeTitle)).toBe(true);
  });

  it('agreeing is stored and the intake goes on to the picker', async () => {
    await setUp({ agreed: false });
    app.platform.picker.answers.push([photo(600, 800)]);
    const p = pick();
    await flush();
    await tap(AlbumTexts.agree);
    await p.run;
    expect(keyValueStore().getBool(FACE_NOTICE_AGREED_KEY)).toBe(true);
    expect(p.picked).toHaveLength(1);
  });
});

describe('photo permission', () => {
  // Unlike a cancelled picker, which reports undefined through `onFinished`, this ending does not
  // call it at all; only the promise settles.
  it('with status ignore the intake does nothing at all', async () => {
    await setUp({ photoStatus: STATUS.ignore });
    const p = pick();
    await p.run;
    expect(app.platform.picker.calls).toEqual([]);
    expect(p.finished).toEqual([]);
    expect(visible(AlbumTexts.storageTitle)).toBe(false);
  });

  // The system request is answered with authorized in `setUp`, so the flow goes on to the queued
  // photo after one request.
  it.each([STATUS.notDetermined, STATUS.denied])('status %i shows the storage prompt; 继续 asks the system and goes on', async (status) => {
    await setUp({ photoStatus: status });
    app.platform.picker.answers.push([photo(600, 800)]);
    const p = pick();
    await flush();
    expect(visible(AlbumTexts.storageTitle)).toBe(true);
    await tap(AlbumTexts.goOn);
    await p.run;
    expect(app.host.callsOf(CAM, 'requestPhotoAuthorization')).toHaveLength(1);
    expect(p.picked).toHaveLength(1);
  });

  it('取消 on the storage prompt stops silently', async () => {
    await setUp({ photoStatus: STATUS.denied });
    const p = pick();
    await flush();
    await tap(AlbumTexts.cancel);
    await p.run;
    expect(app.host.callsOf(CAM, 'requestPhotoAuthorization')).toEqual([]);
    expect(app.platform.picker.calls).toEqual([]);
  });

  // The run is awaited before any tap: the intake ends without waiting for the settings dialog,
  // which stays on the screen by itself. It has a single button, so there is no way to cancel it.
  it('never ask: the settings dialog, which the back key leaves open, opens the system settings, and nothing is picked', async () => {
    await setUp({ photoStatus: STATUS.neverAsk });
    const p = pick();
    await p.run;
    expect(visible(AlbumTexts.photoSettingsTitle)).toBe(true);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([AlbumTexts.goOn]);
    // `void` drops the result of `handleBack`, so `act` gets a callback that returns nothing. The
    // flush after it leaves a closing dialog time to vanish before it is checked to be still
    // there.
    act(() => void testOverlayManager().handleBack());
    await flush(600);
    expect(visible(AlbumTexts.photoSettingsTitle)).toBe(true);
    await tap(AlbumTexts.goOn);
    expect(app.host.callsOf(CAM, 'openSetting')).toHaveLength(1);
    await flush(600);
    expect(visible(AlbumTexts.photoSettingsTitle)).toBe(false);
    expect(app.platform.picker.calls).toEqual([]);
  });
});

describe('camera permission', () => {
  // No tap is made, so the await would not settle if a prompt were waiting for an answer.
  it.each([
    ['authorized', STATUS.authorized, MVCameraAuthorizationStatus.authorized],
    ['ignore', STATUS.ignore, MVCameraAuthorizationStatus.ignore],
    ['never ask', STATUS.neverAsk, MVCameraAuthorizationStatus.neverAsk],
  ])('%s reaches the callback without a prompt', async (_, code, status) => {
    await setUp({ photoStatus: code });
    const seen: string[] = [];
    await ensureCameraPermission(testOverlays(), (s) => seen.push(s));
    expect(seen).toEqual([status]);
  });

  it('denied prompts; 继续 hands on the answer of the system request, also a refusal', async () => {
    await setUp({ photoStatus: STATUS.denied });
    // The check still answers denied; only the request answers 4. The callback must therefore get
    // the request's result, not the status that led to the prompt.
    app.host.answer(CAM, 'requestCameraAuthorization', STATUS.neverAsk);
    const seen: string[] = [];
    const run = ensureCameraPermission(testOverlays(), (s) => seen.push(s));
    await flush();
    expect(visible(AlbumTexts.cameraTitle)).toBe(true);
    await tap(AlbumTexts.goOn);
    await run;
    expect(seen).toEqual([MVCameraAuthorizationStatus.neverAsk]);
  });
});

describe('watermark notice', () => {
  // The second intake is awaited without a tap, so it can settle only if the notice stays away.
  // The third uses a different key, and the notice is back although the first key is already
  // marked.
  it('shows once per page key; another key shows it again', async () => {
    await setUp({ seen: [] });
    app.platform.picker.answers.push([photo(600, 800)], [photo(600, 800)], [photo(600, 800)]);
    const first = pick('enter_edit');
    await flush();
    expect(visible(AlbumTexts.watermark)).toBe(true);
    await tap(AlbumTexts.ok);
    await first.run;
    const second = pick('enter_edit');
    await second.run;
    expect(second.picked).toHaveLength(1);
    pick('tools_select_image');
    await flush();
    expect(visible(AlbumTexts.watermark)).toBe(true);
  });
});

describe('picker', () => {
  // No answer is queued, which the memory picker treats as a cancel. The one recorded call shows
  // that the picker was really asked.
  it('a cancel ends the intake with none', async () => {
    await setUp();
    const p = pick();
    await p.run;
    expect(p.finished).toEqual([undefined]);
    expect(app.platform.picker.calls).toEqual([{ kind: 'image' }]);
  });

  it('a refused access shows its dialog and counts as no pick', async () => {
    await setUp();
    // The code '-2' is what sets this case apart from the plain error in the next test, which
    // gives no dialog. The rejection holds for one call only.
    vi.spyOn(app.platform.picker, 'pick').mockRejectedValueOnce(new PlatformError('-2', 'no access'));
    const p = pick();
    await flush();
    expect(visible(AlbumTexts.accessDenied)).toBe(true);
    await tap(AlbumTexts.confirm);
    await p.run;
    expect(p.finished).toEqual([undefined]);
  });

  it('any other picker error is no pick, without a dialog', async () => {
    await setUp();
    vi.spyOn(app.platform.picker, 'pick').mockRejectedValueOnce(new Error('broken'));
    const p = pick();
    await p.run;
    expect(p.finished).toEqual([undefined]);
  });
});

describe('import checks', () => {
  // The rows fix the order of the checks. The side limit comes first: 150 x 12000 is too large
  // although 150 is also under the minimum width of 178. The small-size question comes before the
  // aspect check: 150 x 4000 has an aspect of 0.0375, below 0.4, yet asks. 300 x 1000 is big
  // enough, so its 0.3 is judged too narrow. The limit itself is allowed: 10000 passes, 10001 does
  // not.
  it.each([
    [{ width: 600, height: 800 }, undefined, 'accept'],
    [{ width: 150, height: 4000 }, 0.4, 'askSmall'],
    [{ width: 150, height: 12000 }, undefined, 'tooLarge'],
    [{ width: 10001, height: 800 }, undefined, 'tooLarge'],
    [{ width: 10000, height: 10000 }, undefined, 'accept'],
    [{ width: 300, height: 1000 }, 0.4, 'tooNarrow'],
  ] as const)('%j with min aspect %s → %s', (size, minAspect, verdict) => {
    expect(importVerdict(size, { width: 178, height: 220 }, minAspect)).toBe(verdict);
  });

  // The photo would fail the aspect check as well, 0.0375 against 0.4. Its arrival in `picked`
  // shows that confirming the size prompt skips that check.
  it('a too-small photo is imported after 确定, without the aspect-ratio check', async () => {
    await setUp();
    app.platform.picker.answers.push([photo(150, 4000)]);
    const p = pick('enter_edit', { minAspect: 0.4 });
    await flush();
    expect(visible(AlbumTexts.tooSmall)).toBe(true);
    expect(tracked('import_picture_small')).toHaveLength(1);
    await tap(AlbumTexts.confirm);
    await p.run;
    expect(p.picked.map(([f]) => f.name)).toEqual(['p.jpg']);
  });

  // The import stops but the intake still reports its end: `onFinished` is called once while
  // `onPicked` is not.
  it('取消 on the too-small prompt stops the import', async () => {
    await setUp();
    app.platform.picker.answers.push([photo(100, 100)]);
    const p = pick();
    await flush();
    await tap(AlbumTexts.cancel);
    await p.run;
    expect(p.picked).toEqual([]);
    expect(p.finished).toHaveLength(1);
  });

  // Every row runs with the same minimum aspect of 0.4. The text file fails in `sizeOf`, as
  // 'hello' has no leading size, and must end in the unreadable message instead of a rejected run.
  it.each([
    ['too large', photo(10001, 800), AlbumTexts.tooLarge],
    ['too small and too long (the side limit comes first)', photo(150, 12000), AlbumTexts.tooLarge],
    ['too narrow', photo(300, 1000), AlbumTexts.tooNarrow],
    ['not a picture', { name: 'x.txt', mimeType: 'text/plain', bytes: new TextEncoder().encode('hello') }, AlbumTexts.unreadable],
  ])('a photo %s is refused with its message', async (_, file, message) => {
    await setUp();
    app.platform.picker.answers.push([file]);
    const p = pick('enter_edit', { minAspect: 0.4 });
    await flush();
    expect(visible(message)).toBe(true);
    await tap(AlbumTexts.confirm);
    await p.run;
    expect(p.picked).toEqual([]);
    // The event is checked just for the two rows over the side limit.
    if (message === AlbumTexts.tooLarge) expect(tracked('import_picture_large')).toHaveLength(1);
  });

  // Orientation 6 is not 0, so the engine is asked to rotate. The scripted result differs from the
  // picked bytes, which lets the last line tell that the second argument of `onPicked` holds the
  // turned photo and not the file's own bytes.
  it('corrects the orientation first when asked and hands on the turned photo', async () => {
    await setUp();
    app.host.answer(IE, 'getImageExifInfo', { orientation: 6 });
    app.host.answer(IE, 'fixImageOrientation', () => new TextEncoder().encode('800x600 turned'));
    app.platform.picker.answers.push([photo(600, 800)]);
    const p = pick('enter_edit', { fixOrientation: true });
    await p.run;
    expect(app.host.callsOf(IE, 'fixImageOrientation')[0]?.args).toMatchObject({ rotate: true, mirror: false });
    expect(new TextDecoder().decode(p.picked[0]?.[1])).toBe('800x600 turned');
  });
});

