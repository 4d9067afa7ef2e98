/** The online enlargement against the double, the key-to-file rule, and the output at the template's pixel size. */
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appMode, Env } from '../../core/app-mode';
import { ALBUMS_CHANNEL, IMAGE_EDITOR_CHANNEL } from '../../platform/channels/channel-names';
import { type PipelineWorld, createPipelineWorld } from '../../testing/pipeline-test-world';
import { pipelineServices } from './pipeline-services';
import { compressForSpec, padToMinSize, requestSuperResolution, safeFileNameOfKey, superResolve } from './image-steps';

/**
 * The world is built anew for every test. The tests read recorded server requests from
 * `world.app.double`, native channel calls from `world.app.host` and log lines from `world.logs`.
 */
let world: PipelineWorld;
beforeEach(async () => {
  world = await createPipelineWorld();
});
afterEach(async () => {
  // Real timers come back before the teardown, so the faked `setTimeout` of the time limit test
  // reaches neither the teardown nor the next test.
  vi.useRealTimers();
  await world.teardown();
});

/**
 * A real, decodable JPEG is needed where a test reads the result's width and height back through
 * sharp.
 */
const jpeg = async (w: number, h: number) =>
  new Uint8Array(await sharp({ create: { width: w, height: h, channels: 3, background: { r: 200, g: 120, b: 90 } } }).jpeg().toBuffer());

describe('online enlargement', () => {
  it.each([
    [false, 2],
    [true, 4],
  ])('fourfold %s: upload, "/images/ai-srfr?" and the download give a picture %s times the size', async (fourfold, k) => {
    // With the 100 x 140 input, the twofold row must give 200 x 280 and the fourfold row 400 x
    // 560.
    const out = await superResolve(false, fourfold, { bytes: await jpeg(100, 140) });
    const meta = await sharp(out!).metadata();
    expect([meta.width, meta.height]).toEqual([100 * k, 140 * k]);
    const sr = world.app.double!.requests.find((r) => r.path.startsWith('/images/ai-srfr'))!;
    expect(sr.method).toBe('POST');
    expect(sr.query.get('func_type')).toBe(fourfold ? '2' : '1');
    // The key in the query is the one the upload answered, so this also shows that the upload ran
    // before the enlargement request.
    expect(sr.query.get('key')).toMatch(/^superRes_/);
  });

  it('the largest photo the tool takes, 1500 x 1500, comes back fourfold at 6000 x 6000; a twofold past 25 MP is still refused', async () => {
    // `throwOnFailure` matters here: without it a failed enlargement would quietly hand back the
    // 1500 x 1500 input. In the refused case 3600 x 3600 doubles to 7200 x 7200, about 51.8 MP.
    const out = await superResolve(false, true, { bytes: await jpeg(1500, 1500), throwOnFailure: true });
    expect(await sharp(out!).metadata()).toMatchObject({ width: 6000, height: 6000 });
    await expect(superResolve(false, false, { bytes: await jpeg(3600, 3600), throwOnFailure: true })).rejects.toThrow('超分处理失败');
  }, 60_000);

  it('keeps the input when anything fails, and raises "超分处理失败" only when asked', async () => {
    // No `times` is given, because both calls below have to meet the failure.
    world.app.double!.faults.inject({ path: '/images/ai-srfr', host: 'photo', status: 500 });
    const input = await jpeg(50, 50);
    // Compared by content, not identity: after a failed online run the bytes are read back from
    // the file that was saved for the upload.
    expect(await superResolve(false, false, { bytes: input })).toEqual(input);
    await expect(superResolve(false, false, { bytes: input, throwOnFailure: true })).rejects.toThrow('超分处理失败');
  });

  it('an answer without a URL fails with "无有效Url"; a URL is remembered per key outside the debug environment', async () => {
    // The fault holds for one request. The failed answer must not be remembered, or the next call
    // with the same key could not get the URL.
    world.app.double!.faults.inject({ path: '/images/ai-srfr', host: 'photo', status: 200, json: {}, times: 1 });
    await expect(requestSuperResolution('k', '1')).rejects.toThrow('无有效Url');
    world.app.double!.faults.inject({ path: '/images/ai-srfr', host: 'photo', status: 200, json: { output_image_url: 'http://127.0.0.1/a' }, times: 1 });
    expect(await requestSuperResolution('k', '1')).toBe('http://127.0.0.1/a');
    expect(await requestSuperResolution('k', '1')).toBe('http://127.0.0.1/a');
    // Three calls have been made but only two requests: the one without a URL and the first good
    // one. The third call was answered from the remembered URLs.
    expect(world.app.double!.requests.filter((r) => r.path.startsWith('/images/ai-srfr'))).toHaveLength(2);
    // In debug the remembered URL is not looked up, so the request goes out again; both one-time
    // answers are used up by then.
    appMode().setEnv(Env.debug);
    await expect(requestSuperResolution('k', '1')).rejects.toThrow();
  });

  it('a server key never chooses the file path', () => {
    expect(safeFileNameOfKey('superRes_abc.jpg')).toBe('superRes_abc.jpg');
    expect(safeFileNameOfKey('../../support/kv.json')).toBe('kv.json');
    // The last segment is "..", which is empty once its leading dots are stripped, so the
    // time-based name takes over.
    expect(safeFileNameOfKey('a/b/..')).toMatch(/^super_resolution_\d+$/);
    expect(safeFileNameOfKey('x y;rm.jpg')).toBe('x_y_rm.jpg');
    expect(pipelineServices().downloadedFiles.size).toBe(0);
  });
});

describe('local enlargement', () => {
  it('a local enlargement slower than 15 s leaves the image as it was', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The channel's promise never settles, so only the time limit can win the race.
    world.app.host.answer(IMAGE_EDITOR_CHANNEL, 'aiRealWeakSR', () => new Promise(() => {}));
    const input = Uint8Array.of(7);
    const out = superResolve(true, false, { bytes: input });
    // The async form also lets pending promises run, which is needed because the 15 s timer is set
    // only after the memory query has been awaited.
    await vi.advanceTimersByTimeAsync(15_000);
    // `toBe` checks that the very same array comes back, not a copy.
    expect(await out).toBe(input);
    expect(world.logs.some((l) => l.message === '超分处理已超时 15 s， 强制取消')).toBe(true);
  });

  it('asks for net size 128 above 4096 MB of memory, 256 otherwise', async () => {
    world.app.host.answer(IMAGE_EDITOR_CHANNEL, 'aiRealWeakSR', Uint8Array.of(2));
    await superResolve(true, true, { bytes: Uint8Array.of(1) });
    expect(world.app.host.callsOf(IMAGE_EDITOR_CHANNEL, 'aiRealWeakSR')[0]!.args).toMatchObject({ fourfold: true, netSize: 128 });
  });
});

describe("output at the template's pixel size", () => {
  beforeEach(() => {
    world.app.host.answer(IMAGE_EDITOR_CHANNEL, 'scaleWithTarget', () => new Uint8Array(12000));
  });

  it('pads a result shorter than minKB with 0xFF and logs the padding', async () => {
    appMode().setEnv(Env.debug);
    world.app.host.answer(ALBUMS_CHANNEL, 'compressImageAdv', () => new Uint8Array(12000));
    // A null dpi keeps the EXIF step out, so the length is down to compression and padding: 20 KB
    // is 20480 bytes, 8480 more than the 12000 delivered, and 8480 / 1024 is cut to the logged 8.
    const out = (await compressForSpec(Uint8Array.of(1), 295, 413, { dpi: null, minKB: 20, maxKB: 40 }))!;
    expect(out.length).toBe(20480);
    expect(out.subarray(12000).every((b) => b === 0xff)).toBe(true);
    expect(world.logs.some((l) => l.message === '填充：8KB')).toBe(true);
  });

  it('does not compress with maxKB alone; padToMinSize leaves longer bytes alone', async () => {
    // Without `minKB` the lower bound counts as 0, so there is no padding either.
    await compressForSpec(Uint8Array.of(1), 295, 413, { dpi: null, maxKB: 40 });
    expect(world.app.host.callsOf(ALBUMS_CHANNEL)).toEqual([]);
    const b = Uint8Array.of(1, 2, 3);
    expect(padToMinSize(b, 2)).toBe(b);
  });
});
