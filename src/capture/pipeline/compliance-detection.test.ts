/** The compliance request and outcome, and the background upload of the source photo, against the double. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appController } from '../../core/app/app-controller';
import { appDataService } from '../../core/app/app-data-service';
import { appMode, Env } from '../../core/app-mode';
import { AppSettings } from '../../config/settings/app-settings';
import { complianceRequests, reportedOriginKeys, setComplianceRules } from '../../../service-double/routers/photo-pipeline';
import { type PipelineWorld, createPipelineWorld } from '../../testing/pipeline-test-world';
import { runComplianceDetection, uploadOriginPhoto, uploadOriginPhotoWithRetry } from './compliance-detection';
import { saveBytesToAppFile } from '../../photo/images/working-image';
import { COMPLIANCE_ITEMS, complianceCheckLabel } from '../models/compliance-items';
import { ProcessingController, complianceItemLabels, initProcessingController } from './processing-controller';
import { DetectItemConfig, Product, ProductMeta } from '../../photo/sizes/product';
import { testNavigator } from '../../testing/test-page-services';

let world: PipelineWorld;
beforeEach(async () => {
  world = await createPipelineWorld();
});
afterEach(async () => {
  await world.teardown();
});

/**
 * Other tracked events are recorded in the world too, so only the content ids belonging to the
 * element `detect_request` are kept, in the order they were sent.
 */
const detectEvents = () => world.events().filter((e) => e.params['element_id'] === 'detect_request').map((e) => e.params['content_id']);

describe('runComplianceDetection', () => {
  // Covers the whole good path: upload, request, split, tracking. The mocked statuses are 1, 2, 1
  // and 0. The two codes with status 1 must come back as failed, and the other two, including the
  // unknown code with status 0, as passed.
  it('uploads the picture, sends its key with the codes and splits the answer in order', async () => {
    const file = await saveBytesToAppFile(Uint8Array.of(1, 2, 3), { name: 'composed_image', ext: 'png' });
    setComplianceRules(world.app.double!.state, { statuses: { head_top_loss: 1, watermark: 2, hand_detect: 1, mystery: 0 } });
    const out = await runComplianceDetection(file, ['head_top_loss', 'watermark', 'hand_detect', 'mystery'], testNavigator());
    // Maps iterate in insertion order, so comparing the spread values also checks that the
    // answer's order survives the split.
    expect([...out.failed.values()]).toEqual([
      { code: 'head_top_loss', message: '检测到头顶缺失' },
      { code: 'hand_detect', message: '检测到手部遮挡' },
    ]);
    // Status 2 for `watermark` still lands here: whatever the answer does not mark as failed is
    // filed as passed.
    expect([...out.passed.keys()]).toEqual(['watermark', 'mystery']);
    const sent = complianceRequests(world.app.double!.state);
    // The key the detection request carried must be the one handed back in the outcome, which ties
    // both to the same uploaded picture.
    expect(sent).toEqual([{ key: out.key, codes: ['head_top_loss', 'watermark', 'hand_detect', 'mystery'] }]);
    expect(out.key).toMatch(/^order_[0-9a-f]{32}\.png$/);
    expect(detectEvents()).toEqual(['detect_request_success']);
  });

  it('a code answered failed and passed stands in both maps; no data is no answer', async () => {
    // `times: 1` limits the injected answer to a single request, so the second call below can meet
    // a different one. The same code arrives with status 1 and then 0, and neither entry removes
    // the other because the two maps are filled independently.
    world.app.double!.faults.inject({ path: '/v2/images/compliance-detect', host: 'photo', status: 200, json: { data: [{ code: 'eye_hide', status: 1 }, { code: 'eye_hide', status: 0 }], key: 'x' }, times: 1 });
    const file = await saveBytesToAppFile(Uint8Array.of(1), { name: 'composed_image' });
    const both = await runComplianceDetection(file, ['eye_hide'], testNavigator());
    expect(both.failed.has('eye_hide') && both.passed.has('eye_hide')).toBe(true);
    // Without `data` the loop has nothing to walk, so both maps stay empty although the request
    // itself succeeded.
    world.app.double!.faults.inject({ path: '/v2/images/compliance-detect', host: 'photo', status: 200, json: { key: 'x' }, times: 1 });
    expect((await runComplianceDetection(file, ['eye_hide'], testNavigator())).isEmpty).toBe(true);
  });

  it('a server error ends as an empty outcome without a key, tracked as failed', async () => {
    // The fault sits on the detection path alone, so the upload before it still works. The outcome
    // nevertheless carries no key, because the error branch builds it without one.
    world.app.double!.faults.inject({ path: '/v2/images/compliance-detect', host: 'photo', status: 500, times: 1 });
    const file = await saveBytesToAppFile(Uint8Array.of(1), { name: 'composed_image' });
    const out = await runComplianceDetection(file, ['watermark'], testNavigator());
    expect(out.isEmpty).toBe(true);
    expect(out.key).toBeUndefined();
    expect(detectEvents()).toEqual(['detect_request_fail']);
    // This line is logged by the request function before it rethrows, while the fail event comes
    // from the caller that catches the error.
    expect(world.logs.some((l) => l.message === '合规检测请求失败')).toBe(true);
  });
});

describe('compliance labels', () => {
  it('labels the size specification\'s codes in order, the empty text for an unknown code, and keeps both codes', () => {
    const c = new ProcessingController(world.ui, testNavigator());
    // The third item has no code at all. It must still hold its place as an empty string, so that
    // labels and codes stay aligned by index.
    const meta = new ProductMeta({ is_gift: false, spec_list: [new DetectItemConfig({ code: 'watermark' }), new DetectItemConfig({ code: 'unknown' }), new DetectItemConfig({})] });
    initProcessingController(c, Uint8Array.of(1), new Product({ meta_set: [meta] }));
    expect(complianceItemLabels(c)).toEqual(['检测是否有水印', '', '']);
    expect(c.complianceCodes).toEqual(['watermark', 'unknown', '']);
    expect(COMPLIANCE_ITEMS.size).toBe(10);
    expect(complianceCheckLabel('eye_brow_hide')).toBe('检测眉毛是否遮挡');
  });
});

describe('source photo upload', () => {
  // Sets up every condition the upload gate reads, each defaulting to permitted. A test therefore
  // names only the condition it wants to switch off. `??` keeps an explicit `false`, which `||`
  // would turn back into true.
  function allow(o: { uploadOrigin?: boolean; consent?: boolean; env?: Env } = {}) {
    const s = new AppSettings();
    s.uploadOrigin = o.uploadOrigin ?? true;
    s.deviceId = 'dev-1';
    appController().settings.set(s);
    appDataService().consentCache = o.consent ?? true;
    appMode().setEnv(o.env ?? Env.release);
  }
  // A listing that fails, for example because the folder was never created, counts as no files.
  const originFiles = async () => (await world.app.platform.files.list('/app/documents/download').catch(() => [])).filter((f) => f.path.includes('origin_photo'));

  it('uploads the photo and reports its key when settings, build and consent allow it', async () => {
    allow();
    uploadOriginPhoto(Uint8Array.of(9, 9));
    // The upload call returns before its background work is done, so the reported key has to be
    // polled for.
    await expect.poll(() => reportedOriginKeys(world.app.double!.state), { timeout: 5000 }).toHaveLength(1);
    expect(reportedOriginKeys(world.app.double!.state)[0]).toMatch(/^origin_/);
  });

  // Each row switches off one condition and leaves the other two permitting, which shows that any
  // one of them is enough to stop the upload.
  it.each([
    ['upload_origin false', { uploadOrigin: false }],
    ['no consent', { consent: false }],
    ['the debug environment', { env: Env.debug }],
  ])('with %s no file is written and nothing is uploaded', async (_, o) => {
    allow(o);
    uploadOriginPhoto(Uint8Array.of(9, 9));
    // An absence cannot be polled for, so the test gives wrongly started background work a moment
    // to leave a file or a request behind.
    await new Promise((r) => setTimeout(r, 50));
    expect(await originFiles()).toEqual([]);
    expect(world.app.double!.requests.filter((r) => r.host === 'upload')).toEqual([]);
  });

  it('tries four times in all and then gives up', async () => {
    allow();
    // No `times` here, so the key report fails on each attempt while the upload before it
    // succeeds. That is why uploads are counted: one per attempt.
    world.app.double!.faults.inject({ path: '/origins', host: 'photo', status: 500 });
    const file = await saveBytesToAppFile(Uint8Array.of(1), { name: 'origin_photo' });
    // The empty delay replaces the real pauses, three of 2000 ms. The call must also resolve
    // rather than reject once the attempts are used up.
    await uploadOriginPhotoWithRetry(file, 1, async () => {});
    expect(world.app.double!.requests.filter((r) => r.host === 'upload')).toHaveLength(4);
  });
});
