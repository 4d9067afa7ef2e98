/*
 * Checks the face detector client, and the matting channel lookup of the image engine client,
 * against a scripted host that records calls and replays prepared answers. A test that goes
 * through a channel scripts the answer first, then calls the client and checks the result, in some
 * cases with the arguments sent. The container, host and platform are new for each test, so
 * recorded calls start at index 0 and no remembered answer carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory/create-memory-platform';
import { setPlatform } from '../../platform/platform';
import { container } from '../../platform/state/container';
import { RecordingChannelHost } from '../../testing/recording-channel-host';
import {
  detectFaces,
  detectLargestFace,
  fixFaceOrientation,
  parseFaceRect,
} from './face-detector';
import { getMattingChannel } from './image-engine';
import { COMMON_PARAMS_CHANNEL, FACE_DETECTOR_CHANNEL } from '../../platform/channels/channel-names';

let host: RecordingChannelHost;
beforeEach(() => {
  container.reset();
  host = new RecordingChannelHost();
  setPlatform(createMemoryPlatform(host));
});
// Puts console.debug back even when the test that silenced it fails.
afterEach(() => vi.restoreAllMocks());

const face = (rect: string, roll = 0.1) => ({
  faceRect: rect,
  imageSize: '{720,960}',
  allFeaturePoints: ['{1.5,2}', '{3,4}'],
  roll,
});

describe('detectFaces', () => {
  it('sends the bytes themselves and keeps the widest face, the later one on a tie, parsed', async () => {
    const bytes = Uint8Array.of(1, 2);
    // The widths are 100, 200, 200 and 150. The third face replaces the second because the
    // comparison is >=, and the fourth is too narrow; roll 3 tells which face was kept.
    host.answer(FACE_DETECTOR_CHANNEL, 'detectFace', [
      face('{{0,0},{100,120}}', 1),
      face('{{12.5,40},{200,260}}', 2),
      face('{{300,10},{200,90}}', 3),
      face('{{5,5},{150,150}}', 4),
    ]);
    const faces = await detectFaces(bytes);
    expect(host.calls[0]).toEqual({ channel: FACE_DETECTOR_CHANNEL, method: 'detectFace', args: bytes });
    expect(faces).toEqual([
      {
        faceRect: { left: 300, top: 10, right: 500, bottom: 100 },
        imageSize: { x: 720, y: 960 },
        allFeaturePoints: [
          { x: 1.5, y: 2 },
          { x: 3, y: 4 },
        ],
        roll: 3,
      },
    ]);
  });

  it('passes the list on unchanged when normalized', async () => {
    const list = [face('{{0,0},{1,1}}'), face('{{0,0},{2,2}}')];
    host.answer(FACE_DETECTOR_CHANNEL, 'detectFace', list);
    // The normalized branch returns before any parsing, so both faces stay and their rectangles
    // are still text.
    expect(await detectFaces(Uint8Array.of(1), { type: 'normalized' })).toEqual(list);
  });

  it.each([[null], [[]]])('answers [] for %j', async (answer) => {
    host.answer(FACE_DETECTOR_CHANNEL, 'detectFace', answer);
    expect(await detectFaces(Uint8Array.of(1))).toEqual([]);
  });

  // The first text becomes [12,40,200,260], so right is 12 + 200 = 212 and bottom 40 + 260 = 300.
  // Three or two numbers are readable but too few, which gives the empty rectangle and no error.
  it.each([
    ['{{12,40},{200,260}}', { left: 12, top: 40, right: 212, bottom: 300 }],
    ['{{12,40},{200}}', { left: 0, top: 0, right: 0, bottom: 0 }],
    ['{{12,40}}', { left: 0, top: 0, right: 0, bottom: 0 }],
  ])('faceRect %s', (text, rect) => {
    expect(parseFaceRect(text)).toEqual(rect);
  });

  it('an unreadable answer is an error', async () => {
    host.answer(FACE_DETECTOR_CHANNEL, 'detectFace', [{ faceRect: 'x', imageSize: '{1,1}', allFeaturePoints: [] }]);
    await expect(detectFaces(Uint8Array.of(1))).rejects.toThrow(/faceRect/);
    // A map where the list belongs is refused before any face in it is read.
    host.answer(FACE_DETECTOR_CHANNEL, 'detectFace', { faces: [] });
    await expect(detectFaces(Uint8Array.of(1))).rejects.toThrow();
  });
});

describe('detectLargestFace', () => {
  it('answers the face, or null with a debug line when there is none or the detector fails', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // One answer is used per call, in this order: a face, an empty list, a failure.
    host.answerOnce(FACE_DETECTOR_CHANNEL, 'detectFace', [face('{{1,2},{3,4}}')], [], () => {
      throw new Error('boom');
    });
    expect((await detectLargestFace(Uint8Array.of(1)))?.faceRect).toEqual({ left: 1, top: 2, right: 4, bottom: 6 });
    expect(await detectLargestFace(Uint8Array.of(1))).toBeNull();
    expect(await detectLargestFace(Uint8Array.of(1))).toBeNull();
    expect(debug.mock.calls).toEqual([['face count < 1.'], ['Failed to get face points.']]);
  });
});

describe('fixFaceOrientation', () => {
  it('sends the exact map and passes on bytes or no result', async () => {
    host.answerOnce(FACE_DETECTOR_CHANNEL, 'fixFaceOrientation', [7, 8], null);
    const src = Uint8Array.of(1);
    const pts = [0, 1, 2, 3, 4].map((i) => ({ x: i, y: i + 0.5 }));
    const dst = [0, 1, 2, 3, 4].map((i) => ({ x: 10 * i, y: 20 * i }));
    expect(await fixFaceOrientation(src, pts, 413.9, 578, dst)).toEqual(Uint8Array.of(7, 8));
    expect(await fixFaceOrientation(src, pts, 413, 578, dst)).toBeNull();
    // The first call passed 413.9, so 413 here shows the truncation. The source points go as
    // pairs, the target points as one flat list.
    expect(host.calls[0]!.args).toEqual({
      srcData: src,
      points: [[0, 0.5], [1, 1.5], [2, 2.5], [3, 3.5], [4, 4.5]],
      dstWidth: 413,
      dstHeight: 578,
      dstPoints: [0, 0, 10, 20, 20, 40, 30, 60, 40, 80],
      inter: 4,
    });
  });
});

describe('getMattingChannel', () => {
  it.each([
    ['HUAWEI', 'huawei'],
    ['Honor', 'huawei'],
    ['OCE', 'huawei'],
    ['Xiaomi', 'other'],
    [null, 'other'],
  ])('brand %s gives %s, asking the brand once', async (brand, channel) => {
    host.answer(COMMON_PARAMS_CHANNEL, 'getDeviceBrand', brand);
    expect(await getMattingChannel()).toBe(channel);
    expect(await getMattingChannel()).toBe(channel);
    // A null brand is not kept, so the second lookup asks again.
    expect(host.callsOf(COMMON_PARAMS_CHANNEL).length).toBe(brand === null ? 2 : 1);
  });
});
