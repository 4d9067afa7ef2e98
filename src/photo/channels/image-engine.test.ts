/*
 * Checks the channel clients against a recording host: each test scripts the engine's answers,
 * calls a client function, then compares the result or the recorded argument map. Request maps are
 * compared key by key, because the native side reads them by name. The other half of the tests
 * covers answers: byte lists, a missing answer, and answers of the wrong shape, which must reject.
 * The host is shared by the tests of the file but made anew before each one, so `calls[0]` is the
 * test's own first call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory/create-memory-platform';
import { setPlatform } from '../../platform/platform';
import { RecordingChannelHost } from '../../testing/recording-channel-host';
import { compressImageAdv } from './albums';
import { ChannelAnswerError } from './channel-answer';
import { fixFaceOrientation } from './face-detector';
import {
  cropImageNative,
  dealImageBGColor,
  fixImageOrientationIfNeeded,
  getImageSizeOrDefault,
  isOrientationNormal,
  scaleWithTarget,
} from './image-engine';
import { IMAGE_EDITOR_CHANNEL } from '../../platform/channels/channel-names';

let host: RecordingChannelHost;
beforeEach(() => {
  host = new RecordingChannelHost();
  // Must come before any client call, since the clients look up `platform()` on every call rather
  // than once at import.
  setPlatform(createMemoryPlatform(host));
});

describe('image engine client', () => {
  it('sends the exact argument maps', async () => {
    host.answer(IMAGE_EDITOR_CHANNEL, 'dealImageBGColor', Uint8Array.of(1));
    host.answer(IMAGE_EDITOR_CHANNEL, 'cropImage', '/tmp/c.png');
    const bytes = Uint8Array.of(9);
    // The upper colour is passed first. The alpha byte is masked off, so 0xffff0010 goes out as
    // 'ff0010', and 0xff0000ff keeps its leading zeros as '0000ff'.
    await dealImageBGColor(0xffff0010, 0xff0000ff, bytes);
    expect(await cropImageNative({ left: 10, top: 20, right: 110, bottom: 70 }, '/a.png', false)).toBe('/tmp/c.png');
    expect(host.calls.map((c) => c.args)).toEqual([
      { data: bytes, colorDown: '0000ff', colorUp: 'ff0010' },
      { path: '/a.png', left: 10, top: 20, width: 100, height: 50, isJPG: false },
    ]);
  });

  it('turns a list of byte values into bytes and no answer into no result', async () => {
    // The answers are used up in order: the first call gets the list, the second gets null.
    host.answerOnce(IMAGE_EDITOR_CHANNEL, 'scaleWithTarget', [1, 2, 3], null);
    expect(await scaleWithTarget(Uint8Array.of(0), 295.7, 413)).toEqual(Uint8Array.of(1, 2, 3));
    expect(await scaleWithTarget(Uint8Array.of(0), 295, 413)).toBeNull();
    expect(host.calls[0]!.args).toMatchObject({ width: 295, height: 413 });
  });

  it('getImageSizeOrDefault answers 200 x 200 without bytes and without asking', async () => {
    expect(await getImageSizeOrDefault(new Uint8Array(0))).toEqual({ width: 200, height: 200 });
    expect(host.calls).toEqual([]);
  });

  it('getImageSizeOrDefault asks the engine when there are bytes; a wrong answer is an error', async () => {
    // A fractional width passes through unrounded; the second answer has no width and must reject
    // instead of falling back to 200 x 200.
    host.answerOnce(IMAGE_EDITOR_CHANNEL, 'getImageSize', { width: 295.5, height: 413 }, { height: 3 });
    expect(await getImageSizeOrDefault(Uint8Array.of(1))).toEqual({ width: 295.5, height: 413 });
    await expect(getImageSizeOrDefault(Uint8Array.of(1))).rejects.toThrow();
  });

  it('a map without orientation is not normal', async () => {
    host.answerOnce(IMAGE_EDITOR_CHANNEL, 'getImageExifInfo', {}, { orientation: 0 });
    expect(await isOrientationNormal(Uint8Array.of(1))).toBe(false);
    expect(await isOrientationNormal(Uint8Array.of(1))).toBe(true);
  });

  // `toThrow` with an error instance compares messages, so channel and method must both be right.
  it.each([
    ['mv_image_editor', 'scaleWithTarget', () => scaleWithTarget(Uint8Array.of(0), 1, 1)],
    ['mv_albums', 'compressImageAdv', () => compressImageAdv(Uint8Array.of(0), 1, 2, false)],
    ['mv_universal_detector', 'fixFaceOrientation', () => fixFaceOrientation(Uint8Array.of(0), [], 1, 1, [])],
  ] as const)('%s.%s: an answer that is no bytes is the plug-in fault, named', async (channel, method, call) => {
    host.answer(channel, method, 'a text');
    await expect(call()).rejects.toThrow(new ChannelAnswerError(channel, method, 'no image bytes'));
  });

  it('compressImageAdv sends the album map', async () => {
    host.answer('mv_albums', 'compressImageAdv', [5]);
    expect(await compressImageAdv(Uint8Array.of(1), 20, 50, false)).toEqual(Uint8Array.of(5));
    expect(host.calls[0]!.args).toEqual({ assetData: Uint8Array.of(1), minCompressKB: 20, maxCompressKB: 50, needResize: false });
  });

  it('fixImageOrientationIfNeeded falls back to the input when the engine gives nothing', async () => {
    host.answer(IMAGE_EDITOR_CHANNEL, 'getImageExifInfo', { orientation: 6 });
    host.answer(IMAGE_EDITOR_CHANNEL, 'fixImageOrientation', null);
    const bytes = Uint8Array.of(7);
    // `toBe` checks identity: the very array passed in comes back, not a copy. Orientation 6 is
    // not 0, hence `rotate: true` below.
    expect(await fixImageOrientationIfNeeded(bytes)).toBe(bytes);
    expect(host.callsOf(IMAGE_EDITOR_CHANNEL, 'fixImageOrientation')[0]!.args).toEqual({ data: bytes, rotate: true, mirror: false });
  });

});
