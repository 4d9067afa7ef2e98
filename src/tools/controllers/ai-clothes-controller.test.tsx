/** The AI clothes change against the local photo service: upload once, task, polls, cache, the 15 s race, failures. */
import { readFileSync } from 'node:fs';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppContainerWrapper } from '../../testing/app-container-wrapper';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { uploadTokenOf, putStorageObject } from '../../../service-double/routers/object-storage';
import { materialList } from '../../../service-double/materials/material-packages';
import { clothesTasks } from '../../../service-double/routers/ai-clothes';
import { MaterialItem } from '../../capture/models/material-config';
import { DetectGender } from '../../capture/models/detect-gender';
import { buildProcessResult } from '../../capture/models/process-result';
import { ProductMeta } from '../../photo/sizes/product';
import { appController } from '../../core/app/app-controller';
import { UploadSettingsSource } from '../../network/upload-file';
import { platform } from '../../platform/platform';
import { type NetworkWorld, createNetworkWorld, fillTestCommonParams } from '../../testing/network-test-world';
import {
  AI_CLOTHES_TIMEOUT_MS,
  AiClothesController,
  AiClothesTexts,
  clothesResultPath,
  clothesScrollOffset,
  fitClothesCanvas,
} from './ai-clothes-controller';
import { testOverlayManager, testPages } from '../../testing/test-page-services';

/**
 * Runs the controller against one network world shared by the whole file, whose faults and request
 * log are cleared before each test, so the request counts below belong to a single test.
 * `controller` builds an initialised controller on the service's own material list, with scripted
 * retry answers and, by default, far more patience than the app has. The change tests tap items
 * through `selectClothes` and then read the observables, the overlays and the request log; the
 * remaining groups check the set-up and the pure helpers with worked numbers.
 */
const astronaut = new Uint8Array(readFileSync('tests/fixtures/astronaut.png'));
let world: NetworkWorld;
beforeAll(async () => {
  world = await createNetworkWorld();
});
afterAll(async () => world.teardown());
beforeEach(() => {
  world.restart();
  fillTestCommonParams();
  world.app.double!.faults.clear();
  world.app.double!.requests.length = 0;
  // The token is made at the moment it is asked for, from the state the double has then.
  world.app.container.put(UploadSettingsSource, new UploadSettingsSource(async () => ({ uptoken: uploadTokenOf(world.app.double!.state, 'test-device') })));
});
afterEach(() => {
  vi.useRealTimers();
  testOverlayManager().reset();
});

/**
 * Keeps the list's items whose ids the ai_clothes package names, in the order of the list. The
 * controller puts an empty item first, so index 1 in a test is the first real item of its
 * category.
 */
const aiItems = (): MaterialItem[] => {
  const list = materialList(world.app.double!.hostUrl('cdn')) as { items: unknown[]; packages: Array<{ type: string; items: string[] }> };
  const ids = new Set(list.packages.find((p) => p.type === 'ai_clothes')!.items);
  return list.items.map((j) => MaterialItem.fromJson(j)).filter((i) => ids.has(i.id!));
};

/** Retry answers in turn, each asked time noted. */
let retries: boolean[] = [];
/**
 * Under fake timers these times come from the fake clock, so they can be compared with a start
 * time taken the same way.
 */
let asked: number[] = [];
/** The real service's picture takes seconds; a loaded machine may need more than the app's 15 s. */
function controller(gender?: DetectGender, timeoutMs = 120_000): AiClothesController {
  const spec = new ProductMeta({ width_px: 295, height_px: 413, width_si: 25000, height_si: 35000, dpi: 300 });
  const result = buildProcessResult(0, { image: astronaut, spec, imageSize: { width: 512, height: 512 }, ...(gender ? { gender } : {}) });
  retries = [];
  asked = [];
  const confirmRetry = async () => {
    asked.push(Date.now());
    // Once the scripted answers run out, a further question counts as a refusal, so a test can't
    // loop through retries.
    return retries.shift() ?? false;
  };
  // 2400 polls of 50 ms make 120 s, the same as the default timeout here. Asked for exactly the
  // app's 15 s, the comparison is false and the app's own interval and count apply. `afterFrame`
  // runs its function at once, so scrolling needs no timer.
  const c = new AiClothesController(result, { pages: testPages(), materials: aiItems, afterFrame: (f) => f(), confirmRetry, timeoutMs, ...(timeoutMs > AI_CLOTHES_TIMEOUT_MS ? { pollMs: 50, maxPolls: 2400 } : {}) });
  world.app.container.put(AiClothesController, c);
  // Initialising fills the clothes lists, which the tests index right after this call.
  c.init(undefined);
  return c;
}

const clothesRequests = () => world.app.double!.requests.filter((r) => r.path.startsWith('/v2/images/ai-clothes'));
const uploads = () => world.app.double!.requests.filter((r) => r.host === 'upload');
/**
 * The text of the visible overlays of one kind, with the markup stripped and several entries
 * joined by a bar.
 */
const visibleText = (kind: string) =>
  testOverlayManager().entries.value
    .filter((e) => e.visible && e.kind === kind)
    .map((e) => renderToStaticMarkup(<AppContainerWrapper>{e.view}</AppContainerWrapper>).replace(/<[^>]+>/g, ''))
    .join('|');

describe('the clothes change', () => {
  it('uploads the photo once, runs the task to its picture, and answers a second tap from the cache', async () => {
    const c = controller();
    const item = c.womenClothes[1]!;
    await c.selectClothes(item, 1);
    // What went wrong, when it did: the app's own log lines.
    expect(c.selectedClothes, world.logs.filter((l) => l.level === 'error').map((l) => l.message).join('\n')).toBe(item);
    expect(c.showOriginal.value).toBe(false);
    expect(c.resultPath.value).toMatch(/\/ai_clothes_[A-Za-z0-9_-]+_ai_women_suit_black\.jpg$/);
    const bytes = await platform().files.readFile(c.resultPath.value);
    // These two bytes open a JPEG, so the stored file is a picture and not an error body.
    expect([...bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect(clothesTasks(world.app.double!.state).at(-1)).toMatchObject({ sourceID: 'ai_women_suit_black', status: 'succeed', deviceId: 'dev-1' });

    // This local count hides the module's list of retry times for the rest of the test.
    const asked = clothesRequests().length;
    await c.selectClothes(c.womenClothes[2]!, 2);
    await c.selectClothes(item, 1);
    // Three taps share one upload, because the controller keeps the key of the first.
    expect(uploads()).toHaveLength(1);
    // One new task for the second item, none for the first again.
    expect(clothesRequests().filter((r) => r.method === 'POST')).toHaveLength(2);
    expect(clothesRequests().length).toBeGreaterThan(asked);
    expect(c.resultCache.size).toBe(2);

    // The empty item at index 0 goes back to the original photo without a request and clears the
    // result path.
    await c.selectClothes(c.womenClothes[0]!, 0);
    expect([c.selectedClothes, c.showOriginal.value, c.resultPath.value]).toEqual([null, true, '']);
  }, 180_000);

  it('ends a task that never finishes at 15 s with the retry dialog, although polling would go on', async () => {
    // Each poll is told the task is still running, so only the timeout or the poll limit can end
    // the change.
    world.app.double!.faults.inject({ method: 'GET', host: 'photo', path: '/v2/images/ai-clothes/*', status: 200, json: { status: 'running', data: null, msg: null } });
    const c = controller(undefined, AI_CLOTHES_TIMEOUT_MS);
    // The photo is in storage already, so the 15 s start with the tap.
    putStorageObject(world.app.double!.state, 'origin/race.png', astronaut, 'image/png');
    // With a key already set, the controller skips its upload step.
    c.originKey = 'origin/race.png';
    // Only these three are faked. `setImmediate` stays real, so real network traffic can still
    // move while the clock is held.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const startedAt = Date.now();
    const done = c.selectClothes(c.menClothes[1]!, 1);
    const realTick = () => new Promise<void>((r) => setImmediate(r));
    // Moves the clock in steps of 250 ms and gives real I/O twenty turns after each, so requests
    // sent by one poll can be answered before the next is due. The loop gives up after 18 s of
    // fake time if no retry question came.
    for (let t = 0; asked.length === 0 && t < AI_CLOTHES_TIMEOUT_MS + 3000; t += 250) {
      await vi.advanceTimersByTimeAsync(250);
      for (let i = 0; i < 20; i++) await realTick();
    }
    expect(asked).toHaveLength(1);
    expect(asked[0]! - startedAt).toBeGreaterThanOrEqual(AI_CLOTHES_TIMEOUT_MS);
    // The question may come somewhat late because of the steps, but a full second would mean
    // something other than the timeout ended the change.
    expect(asked[0]! - startedAt).toBeLessThan(AI_CLOTHES_TIMEOUT_MS + 1000);
    const polls = clothesRequests().filter((r) => r.method === 'GET').length;
    expect(polls).toBeGreaterThan(0);
    // An upper bound rather than an exact count: the ten waits alone fill the 15 s, so how many
    // polls fit depends on how long the requests take.
    expect(polls).toBeLessThanOrEqual(10);
    // Real timers return before the wait, so timers started from here on run without being
    // advanced by hand.
    vi.useRealTimers();
    await done;
    expect([c.selectedClothes, c.resultPath.value]).toEqual([null, '']);
  }, 180_000);

  it('shows the network toast for a dropped connection and keeps the choice', async () => {
    const c = controller();
    // A dropped connection gives no response at all, which the controller treats apart from an
    // answer that reports failure.
    world.app.double!.faults.inject({ host: 'photo', path: '/v2/images/ai-clothes', method: 'POST', drop: true });
    await c.selectClothes(c.womenClothes[1]!, 1);
    expect(visibleText('toast')).toContain(AiClothesTexts.network);
    // This kind of failure ends with the toast; the retry dialog is not asked.
    expect(asked).toHaveLength(0);
    expect(c.selectedClothes).toBeNull();
  }, 180_000);

  it('offers a retry for a failed task; retrying goes on to the picture', async () => {
    const c = controller();
    // `times: 1` spoils a single poll, so the task started by the retry gets the service's real
    // answers.
    world.app.double!.faults.inject({ method: 'GET', host: 'photo', path: '/v2/images/ai-clothes/*', status: 200, json: { status: 'failed', data: null, msg: '服务繁忙' }, times: 1 });
    retries = [true];
    await c.selectClothes(c.childrenClothes[1]!, 1);
    expect(asked).toHaveLength(1);
    expect(c.selectedClothes?.id).toBe('ai_kids_tee_yellow');
  }, 180_000);
});

describe('the change page set-up', () => {
  it.each([
    [DetectGender.male, ['男装', '童装', '女装']],
    [DetectGender.female, ['女装', '童装', '男装']],
    [undefined, ['女装', '童装', '男装']],
  ])('gender %s orders the tabs %j; every list starts with the empty item', (gender, tabs) => {
    const app = appController();
    // Both flags start as true so that the reset during set-up shows.
    app.aiClothesCausePopupShown = true;
    app.aiClothesRatingShown = true;
    const c = controller(gender);
    expect(c.categories).toEqual(tabs);
    expect(c.selectedCategory.value).toBe(tabs[0]);
    expect([app.aiClothesCausePopupShown, app.aiClothesRatingShown]).toEqual([false, false]);
    for (const list of [c.menClothes, c.womenClothes, c.childrenClothes]) {
      expect(list[0]!.name).toBeUndefined();
      // The empty item and three from the service.
      expect(list.length).toBe(4);
    }
    // 295 × 413 halved is below the small box: fitted to 156 wide.
    expect(c.canvasWidth.value).toBe(156);
    // Width over height is 147.5 / 206.5, so a width of 156 gives a height of 218.4.
    expect(c.canvasHeight.value).toBeCloseTo(156 / (147.5 / 206.5), 6);
  });

  it('fails without the photo size', () => {
    // Built by hand because `controller` always supplies an image size. The constructor accepts
    // the result; the error comes from `init`.
    const c = new AiClothesController(buildProcessResult(0, { image: astronaut }), { pages: testPages(), materials: aiItems });
    expect(() => c.init(undefined)).toThrow(AiClothesTexts.noImageSize);
  });
});

// The cases cover each branch: 200 × 300 is inside the limits and kept. 150 × 300 is too narrow
// and takes the small box's height, 220 × 0.5 = 110 wide. 600 × 800 has the ratio 0.75, above 5 /
// 7, and takes the large box's width; 300 × 600 with 0.5 takes its height, giving 168 × 336.
describe('fitClothesCanvas', () => {
  it.each([
    [200, 300, 200, 300],
    [150, 300, 110, 220],
    [200, 200, 240, 240],
    [147.5, 206.5, 156, 156 / (147.5 / 206.5)],
    [600, 800, 240, 320],
    [300, 600, 168, 336],
  ])('%d × %d gives %d × %d', (w, h, bw, bh) => {
    const box = fitClothesCanvas(w, h);
    expect(box.width).toBeCloseTo(bw, 6);
    expect(box.height).toBeCloseTo(bh, 6);
  });
});

// An extension longer than five characters falls back to jpg, and a query is ignored. Dots and
// slashes in the key or id become underscores, so `../../` turns into six of them and the file
// stays in its directory. The last case can't be parsed as a URL and takes its extension from the
// plain text.
describe('clothesResultPath', () => {
  it.each([
    ['http://cdn/objects/ai_clothes/t1.jpg', 'k1.jpg', 'ai_1', '/d/ai_clothes_k1_jpg_ai_1.jpg'],
    ['http://cdn/r/a.png?x=1', 'k', 'i', '/d/ai_clothes_k_i.png'],
    ['http://cdn/r/noext', 'k', 'i', '/d/ai_clothes_k_i.jpg'],
    ['http://cdn/r/a.toolongext', 'k', 'i', '/d/ai_clothes_k_i.jpg'],
    ['http://cdn/r/a.jpg', '../../etc/passwd', 'x/../y', '/d/ai_clothes_______etc_passwd_x____y.jpg'],
    ['not a url.webp', 'k', 'i', '/d/ai_clothes_k_i.webp'],
  ])('%s with key %s and id %s', (url, key, id, path) => {
    expect(clothesResultPath('/d', key, id, url)).toBe(path);
  });
});

// A viewport of 300 and 200 of scroll make 500 for five cells, 100 each. Index 2 has its centre at
// 250, less half the viewport gives 100; index 0 would give -100 and index 4 would give 300, so
// both are clamped.
describe('clothesScrollOffset', () => {
  it.each([
    [0, 5, 300, 200, 0],
    [2, 5, 300, 200, 100],
    [4, 5, 300, 200, 200],
    [1, 0, 300, 200, 0],
  ])('index %d of %d', (index, count, viewport, max, offset) => {
    expect(clothesScrollOffset(index, count, viewport, max)).toBe(offset);
  });
});
