/*
 * Runs a real `FeedbackController` against the service double, with a scripted page in place of
 * the sheet, the gallery and the toasts. A test queues choices and files in `FakeUi`, calls the
 * controller, and then compares the toasts, the slot counters and what the double received. One
 * world serves all the tests, so it is restarted and emptied before each of them. Answers delayed
 * by a fault wait in `held` until `releaseHeld`, which lets a test act while a request is still
 * running.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { uploadTokenOf, objectsBaseUrl } from '../../../service-double/routers/object-storage';
import { FEEDBACK_COLLECTION, receivedFeedbacks } from '../../../service-double/routers/feedback';
import { COMPRESSOR_BUSY, videoCompressHostModule } from '../../host/video/video-compress-host';
import { UploadSettingsSource } from '../../network/upload-file';
import { VIDEO_COMPRESS_CHANNEL } from '../../platform/channels/channel-names';
import { platform } from '../../platform/platform';
import { type NetworkWorld, createNetworkWorld, fillTestCommonParams } from '../../testing/network-test-world';
import { ChooseMediaType } from '../models/choose-media-type';
import { AttachmentKind, type FeedbackAttachment, mediaKindOf } from '../models/feedback-attachment';
import { MediaUploadStatus } from '../models/media-upload-status';
import { FeedbackController, FeedbackTexts, type FeedbackUi, PhotoAccessLimited, type PickedMedia, cutText } from './feedback-controller';
import { testKeyboard } from '../../testing/test-page-services';

/**
 * Created once for the file and restarted before each test, so helpers have to read it when they
 * are called, not when they are defined.
 */
let world: NetworkWorld;
/** Answers the double holds back for a fault's delay, until the test lets them go. */
const held: Array<() => void> = [];
const releaseHeld = () => {
  // `splice(0)` empties the list before the first release runs, so no answer is released twice and
  // one held back in the meantime waits for the next call.
  for (const release of held.splice(0)) release();
};
beforeAll(async () => {
  // The length of the delay is ignored: a fault with `delayMs: 300` is held until the test
  // releases it, not for 300 ms.
  world = await createNetworkWorld({ delay: () => new Promise<void>((release) => held.push(release)) });
});
afterAll(async () => world.teardown());
beforeEach(async () => {
  world.restart();
  fillTestCommonParams();
  // A fault that its test did not use up would otherwise hit the next test's requests.
  world.app.double!.faults.clear();
  // Emptied in place, because the double goes on writing to this same array.
  world.app.double!.requests.length = 0;
  world.app.double!.state.collection(FEEDBACK_COLLECTION).clear();
  // The token is derived from the double's own state, so an upload needs no request for one first
  // and `held` counts the uploads alone.
  world.app.container.put(UploadSettingsSource, new UploadSettingsSource(async () => ({ uptoken: uploadTokenOf(world.app.double!.state, 'test-device') })));
  installCompressor();
});

/** Recordings by name: their duration, and how long the browser takes to read one ("broken" ones cannot be read). */
const recordings = new Map<string, { ms: number; slow?: boolean }>();
/**
 * Real time, unlike the held answers: long enough for a test to start a second recording or delete
 * the first while the probe still runs.
 */
const SLOW_PROBE_MS = 60;

/** The host's compressor over the test's file store, with a probe that knows the recordings above. */
function installCompressor() {
  // Durations set by one test must not apply to a file of the same name in the next.
  recordings.clear();
  const module = videoCompressHostModule({
    files: platform().files,
    probe: {
      async info(_bytes, name) {
        // The probe may be given a name with a prefix. The part after the first underscore is
        // tried first, so "7_r.mp4" finds "r.mp4"; without an underscore `indexOf` gives -1 and
        // the slice starts at 0, the whole name. The full name comes next, and an unlisted
        // recording lasts 10 seconds.
        const r = recordings.get(name.slice(name.indexOf('_') + 1)) ?? recordings.get(name) ?? { ms: 10_000 };
        if (r.slow) await new Promise((done) => setTimeout(done, SLOW_PROBE_MS));
        // A negative duration marks a recording that cannot be read; the throw comes after the
        // slow wait, so the two can be combined.
        if (r.ms < 0) throw new Error('not a recording');
        return { durationMs: r.ms, width: 720, height: 1280 };
      },
      // The preview test expects exactly these bytes as the thumbnail of the tile.
      frame: async () => new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
    },
  });
  // Each method of the host module answers on the test's channel, so the controller goes through
  // the same channel calls as in the app. Events the module emits are dropped.
  for (const [method, run] of Object.entries(module.methods)) world.app.host.answer(VIDEO_COMPRESS_CHANNEL, method, (args: unknown) => run(args, { emit: () => undefined }));
}

/** The page's side, scripted: the sheet answers `choices` in turn, the gallery hands out `files`. */
class FakeUi implements FeedbackUi {
  toasts: string[] = [];
  dialogs = 0;
  closed = 0;
  /**
   * Taken from the front, one for each opening of the sheet; an empty queue answers cancel.
   */
  choices: ChooseMediaType[] = [];
  /**
   * Taken from the front, one for each opening of a picker. 'limited' makes the picker throw
   * `PhotoAccessLimited`, and an empty queue gives undefined, as if nothing was picked.
   */
  files: Array<PickedMedia | 'limited'> = [];
  /**
   * Counted before the file is looked up, so an opening that throws or yields nothing counts too.
   */
  pickerOpened = 0;
  showToast(t: string) {
    this.toasts.push(t);
  }
  async showSubmitted() {
    this.dialogs++;
  }
  closePage() {
    this.closed++;
  }
  async ensurePhotoPermission() {
    return true;
  }
  async chooseSource(onChosen: (c: ChooseMediaType) => Promise<PickedMedia | undefined>) {
    // The controller's callback opens the picker, and its result is passed back as the sheet's
    // own. A cancel goes through the callback as well.
    return onChosen(this.choices.shift() ?? ChooseMediaType.cancel);
  }
  /**
   * Photos and recordings share one queue, so files have to be pushed in the order of the picks,
   * whatever their kind.
   */
  private async next() {
    this.pickerOpened++;
    const f = this.files.shift();
    if (f === 'limited') throw new PhotoAccessLimited();
    return f;
  }
  pickImage() {
    return this.next();
  }
  pickVideo() {
    return this.next();
  }
}

async function file(name: string): Promise<PickedMedia> {
  const path = `/tmp/feedback/${name}`;
  // The file must really exist, since uploads and the compressor work from the path. The bytes
  // vary with the length of the name alone: "1.jpg" and "2.jpg" have equal contents and are both
  // accepted below, so a duplicate is not recognised by its contents.
  await platform().files.writeFile(path, new Uint8Array([0xff, 0xd8, name.length, 0xff, 0xd9]));
  return { name, path };
}

/**
 * Each call gives a started controller with a page of its own, and `init` is part of it because it
 * registers the keyboard listener that the last test counts.
 */
function make(ui = new FakeUi()) {
  const c = new FeedbackController(ui, world.app.keyboard, { photoHost: () => objectsBaseUrl(world.app.double!) });
  c.init(undefined);
  return { c, ui };
}

/**
 * Resolves when the pick is through, upload included, so the tile has its final status when a test
 * goes on.
 */
async function addImage(c: FeedbackController, ui: FakeUi, name: string) {
  ui.choices.push(ChooseMediaType.image);
  ui.files.push(await file(name));
  await c.pickAttachment();
}

/**
 * Filters anew at each call, so it reflects the requests made up to that moment in the current
 * test.
 */
const feedbackPosts = () => world.app.double!.requests.filter((r) => r.path === '/v2/feedback/create');

describe('the submit checks, in order', () => {
  // Each row fulfils one condition more than the row before. The first row breaks all three yet
  // expects one toast, which fixes the order: tag, attachment, contact.
  it.each([
    ['nothing at all', false, false, '', FeedbackTexts.noTag],
    ['a tag only', true, false, '', FeedbackTexts.noAttachment],
    ['a tag and an attachment', true, true, '', FeedbackTexts.noContact],
  ])('%s: %s', async (_n, tag, attachment, contact, toast) => {
    const { c, ui } = make();
    if (tag) c.toggleTag('其他');
    if (attachment) await addImage(c, ui, 'a.jpg');
    c.setContact(contact);
    // Drops anything shown while the form was being filled, so the list holds the toasts of the
    // submit alone.
    ui.toasts.length = 0;
    await c.submitFeedback();
    expect(ui.toasts).toEqual([toast]);
    expect(feedbackPosts()).toHaveLength(0);
  });

  it('an attachment still uploading holds the feedback back; once it is up the same tap sends', async () => {
    const { c, ui } = make();
    c.toggleTag('其他');
    c.setContact('x');
    world.app.double!.faults.inject({ path: '/svc/upload', delayMs: 300, times: 1 });
    ui.choices.push(ChooseMediaType.image);
    ui.files.push(await file('slow.jpg'));
    // Not awaited: the upload is held back, and the test has to go on while it is pending.
    const adding = c.pickAttachment();
    // Both conditions matter: the request has reached the double, and the tile already shows as
    // uploading.
    await vi_wait(() => held.length === 1 && c.attachments.value[0]?.status === MediaUploadStatus.uploading);
    await c.submitFeedback();
    expect(ui.toasts).toEqual([FeedbackTexts.uploading]);
    releaseHeld();
    // The tile reaches its final status before this resolves, so the next submit passes the check
    // that stopped the first.
    await adding;
    await c.submitFeedback();
    expect(feedbackPosts()).toHaveLength(1);
  });
});

/**
 * Polls up to 200 times at 5 ms, about a second, and then asserts the condition, so a state that
 * never comes fails the test here.
 */
async function vi_wait(cond: () => boolean) {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(cond()).toBe(true);
}

describe('sending', () => {
  it('sends the tags in the order chosen, the empty description and the contact as typed, then confirms and closes', async () => {
    const { c, ui } = make();
    c.toggleTag('其他');
    c.toggleTag('程序Bug');
    // The second toggle takes the tag out again, which leaves 程序Bug as the single tag.
    c.toggleTag('其他');
    await addImage(c, ui, 'shot.png');
    // Blanks count as a contact and are sent untrimmed, unlike the empty string, which the checks
    // refuse.
    c.setContact('   ');
    await c.submitFeedback();
    const [sent] = receivedFeedbacks(world.app.double!.state);
    expect(sent).toMatchObject({ content: '', tags: ['程序Bug'], contact: '   ' });
    expect(sent!.attachments).toEqual([c.attachments.value[0]!.url]);
    // The body on the wire differs from the stored record: a tag travels as an object with an
    // empty `tagID` and its label, and the contact under `other`.
    expect(JSON.parse(feedbackPosts()[0]!.body.toString('utf8'))).toMatchObject({ tags: [{ tagID: '', label: '程序Bug' }], contactInfo: { other: '   ' } });
    expect([ui.dialogs, ui.closed]).toEqual([1, 1]);
  });

  it.each([
    ['a 500', { status: 500 } as const],
    ['a dropped connection', { drop: true } as const],
  ])('after %s the page keeps everything and a second tap sends again', async (_n, fault) => {
    const { c, ui } = make();
    c.toggleTag('支付问题');
    await addImage(c, ui, 'a.jpg');
    c.setContact('13800000000');
    c.setDescription('付款后没有照片');
    // With `times: 1` the fault hits the first attempt alone, so the second tap can succeed
    // without any change to the form.
    world.app.double!.faults.inject({ host: 'photo', path: '/v2/feedback/create', times: 1, ...fault });
    await c.submitFeedback();
    expect(ui.toasts).toContain(FeedbackTexts.failed);
    expect([ui.dialogs, ui.closed]).toEqual([0, 0]);
    // The failure must clear none of the four fields, or the second tap would stop at the checks.
    expect([c.selectedTags.value, c.description.value, c.contact.value, c.attachments.length]).toEqual([['支付问题'], '付款后没有照片', '13800000000', 1]);
    await c.submitFeedback();
    expect(receivedFeedbacks(world.app.double!.state)).toHaveLength(1);
    expect(ui.closed).toBe(1);
  });

  it('a second tap while the request runs sends nothing more', async () => {
    const { c, ui } = make();
    c.toggleTag('其他');
    await addImage(c, ui, 'a.jpg');
    c.setContact('x');
    world.app.double!.faults.inject({ host: 'photo', path: '/v2/feedback/create', delayMs: 100, times: 1 });
    // Both calls start before either can get an answer, so the second meets a submit that is still
    // running.
    const taps = Promise.all([c.submitFeedback(), c.submitFeedback()]);
    await vi_wait(() => held.length === 1);
    releaseHeld();
    await taps;
    expect(feedbackPosts()).toHaveLength(1);
    // The ignored tap must not confirm a second time when the first one succeeds.
    expect(ui.dialogs).toBe(1);
  });
});

describe('the description limit', () => {
  it('cuts a pasted 600 characters to 500 with the message; 500 pass without one', () => {
    const { c, ui } = make();
    // The return value is the text that was accepted. Exactly 500 is within the limit and shows no
    // message.
    expect(c.setDescription('字'.repeat(500))).toHaveLength(500);
    expect(ui.toasts).toEqual([]);
    expect(c.setDescription('字'.repeat(600))).toBe('字'.repeat(500));
    expect(ui.toasts).toEqual([FeedbackTexts.tooLong]);
  });

  it.each([
    ['a pair across the cut is dropped whole', 'a'.repeat(499) + '😀b', 'a'.repeat(499)],
    ['a pair that ends at the cut stays', 'a'.repeat(498) + '😀b', 'a'.repeat(498) + '😀'],
  ])('%s', (_n, text, cut) => {
    // The limit counts UTF-16 units, of which the emoji takes two. After 499 letters its halves
    // are units 500 and 501, so the cut would split it and the result is 499 long; after 498
    // letters it ends at unit 500 and stays.
    expect(cutText(text, 500)).toBe(cut);
  });
});

describe('attachments', () => {
  it('a fifth photo is refused before the picker opens; with six tiles the limits hold', async () => {
    const { c, ui } = make();
    for (const n of ['1.jpg', '2.jpg', '3.jpg', '4.jpg']) await addImage(c, ui, n);
    // Remembered because the four accepted photos opened the picker already; the fifth must not
    // raise the count.
    const opened = ui.pickerOpened;
    ui.choices.push(ChooseMediaType.image);
    await c.pickAttachment();
    expect(ui.pickerOpened).toBe(opened);
    expect(ui.toasts).toEqual([FeedbackTexts.tooManyImages]);
    expect(c.attachments.value.every((a) => a.status === MediaUploadStatus.success)).toBe(true);
    expect(c.attachments.value[0]!.url).toMatch(new RegExp(`^${objectsBaseUrl(world.app.double!)}feedback_`));
  });

  it.each([
    ['the same photo again', 'a.jpg', 'a.jpg', FeedbackTexts.sameImage],
    ['the same recording again', 'r.mp4', 'r.mp4', FeedbackTexts.sameVideo],
  ])('%s is refused and its slot released', async (_n, first, second, toast) => {
    const { c, ui } = make();
    // The sheet's answer has to match the file, so that one test body covers photos and
    // recordings.
    const choice = mediaKindOf(first) === AttachmentKind.IMAGE ? ChooseMediaType.image : ChooseMediaType.video;
    ui.choices.push(choice, choice);
    ui.files.push(await file(first), await file(second));
    await c.pickAttachment();
    await c.pickAttachment();
    expect(ui.toasts).toEqual([toast]);
    expect(c.attachments.length).toBe(1);
    // The sum works for either kind. A refused duplicate that kept its slot would make it 2.
    expect(c.imageCount.value + c.videoCount.value).toBe(1);
  });

  it('a file of no known kind is ignored without a word; limited photo access says so', async () => {
    const { c, ui } = make();
    ui.choices.push(ChooseMediaType.image, ChooseMediaType.image);
    // The first pick returns a file of unknown kind and the second throws, so the single toast
    // expected below belongs to the second.
    ui.files.push(await file('notes.xyz'), 'limited');
    await c.pickAttachment();
    await c.pickAttachment();
    expect(ui.toasts).toEqual([FeedbackTexts.limitedAccess]);
    expect([c.attachments.length, c.imageCount.value, c.videoCount.value]).toEqual([0, 0, 0]);
  });

  // The limit is inclusive: 180,000 ms is kept and 180,500 ms is refused. The -1 makes the probe
  // throw, which shows as an invalid recording. A refused one leaves neither a tile nor a taken
  // slot.
  it.each([
    ['a recording of 3:00.5', 180_500, [FeedbackTexts.videoTooLong], 0],
    ['a recording of exactly 3:00', 180_000, [], 1],
    ['a recording the browser cannot read', -1, [FeedbackTexts.invalidVideo], 0],
  ])('%s', async (_n, ms, toasts, kept) => {
    const { c, ui } = make();
    recordings.set('r.mp4', { ms });
    ui.choices.push(ChooseMediaType.video);
    ui.files.push(await file('r.mp4'));
    await c.pickAttachment();
    expect(ui.toasts).toEqual(toasts);
    expect([c.attachments.length, c.videoCount.value]).toEqual([kept, kept]);
  });

  it('a recording is uploaded as its compressed copy, with the preview frame as its tile', async () => {
    const { c, ui } = make();
    ui.choices.push(ChooseMediaType.video);
    ui.files.push(await file('clip.mp4'));
    await c.pickAttachment();
    const a = c.attachments.value[0]!;
    // After compression `path` points to the copy, while `sourcePath` keeps the file that was
    // picked.
    expect([a.status, a.sourcePath, a.path.includes('/video_compress/'), a.thumbnail]).toEqual([MediaUploadStatus.success, '/tmp/feedback/clip.mp4', true, new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]);
  });

  it('a second recording waits for the compressor, which takes one at a time, and both are uploaded', async () => {
    const { c, ui } = make();
    recordings.set('slow.mp4', { ms: 5000, slow: true });
    ui.choices.push(ChooseMediaType.video, ChooseMediaType.video);
    ui.files.push(await file('slow.mp4'), await file('fast.mp4'));
    // Started together, so the second recording arrives while the probe of the slow one still
    // runs. A busy answer from the compressor would show up as a toast or a failed tile.
    await Promise.all([c.pickAttachment(), c.pickAttachment()]);
    expect(ui.toasts).toEqual([]);
    expect(c.attachments.value.map((a) => a.status)).toEqual([MediaUploadStatus.success, MediaUploadStatus.success]);
    // The compressor itself still refuses a second compression while one runs.
    const compress = (path: string) => world.app.host.invoke(VIDEO_COMPRESS_CHANNEL, 'compressVideo', { path });
    recordings.set('slow.mp4', { ms: 5000, slow: true });
    // Not awaited, so that it is still running when the second compression asks.
    const first = compress('/tmp/feedback/slow.mp4');
    await expect(compress('/tmp/feedback/fast.mp4')).rejects.toMatchObject({ code: COMPRESSOR_BUSY });
    // Waited for, so that no compression runs on into the next test.
    await first;
  });

  it('a recording deleted while it waits or compresses is dropped without a word and frees its slot once', async () => {
    const { c, ui } = make();
    recordings.set('slow.mp4', { ms: 5000, slow: true });
    ui.choices.push(ChooseMediaType.video);
    ui.files.push(await file('slow.mp4'));
    const adding = c.pickAttachment();
    // The tile appears before the compression is over, which is what makes it possible to delete
    // it midway.
    await vi_wait(() => c.attachments.length === 1);
    c.removeAttachment(c.attachments.value[0]!);
    await adding;
    // A count of 0, not -1, shows that the slot was given back once, although both the removal and
    // the end of the compression pass through here.
    expect([ui.toasts, c.attachments.length, c.videoCount.value]).toEqual([[], 0, 0]);
  });

  // Letter case does not matter ("a.MOV"), and characters after a known extension do not prevent a
  // match ("a.mp4s"). A name without an extension is of unknown kind.
  it.each([
    ['a.mp4s', AttachmentKind.VIDEO],
    ['a.MOV', AttachmentKind.VIDEO],
    ['a.jpeg', AttachmentKind.IMAGE],
    ['a', AttachmentKind.UNKNOWN],
    ['a.txt', AttachmentKind.UNKNOWN],
  ])('%s is %s', (name, kind) => {
    expect(mediaKindOf(name)).toBe(kind);
  });

  it('a failed upload keeps the tile with its retry; the retry uploads it', async () => {
    const { c, ui } = make();
    world.app.double!.faults.inject({ path: '/svc/upload', status: 500, times: 1 });
    // The page draws again only for a new list: every change of a record publishes one.
    const lists: unknown[] = [];
    c.attachments.subscribe(() => lists.push(c.attachments.value));
    await addImage(c, ui, 'a.jpg');
    // As many distinct lists as notifications: a change made inside the old list and announced
    // with that same list would make the set smaller.
    expect(new Set(lists).size).toBe(lists.length);
    const a = c.attachments.value[0]!;
    expect([a.status, a.progress, a.url]).toEqual([MediaUploadStatus.fail, 0, undefined]);
    expect(ui.toasts).toEqual([FeedbackTexts.uploadFailed]);
    await c.uploadAttachment(a);
    // Read from the record picked out before the retry: the upload updates the record in place,
    // while the list around it is replaced.
    expect(a.status).toBe(MediaUploadStatus.success);
  });

  it('removing an attachment while it uploads frees its slot once, and its failure shows nothing', async () => {
    const { c, ui } = make();
    world.app.double!.faults.inject({ path: '/svc/upload', status: 500, delayMs: 100, times: 1 });
    ui.choices.push(ChooseMediaType.image);
    ui.files.push(await file('a.jpg'));
    const adding = c.pickAttachment();
    await vi_wait(() => held.length === 1 && c.attachments.length === 1);
    const a: FeedbackAttachment = c.attachments.value[0]!;
    c.removeAttachment(a);
    // The second removal finds nothing to remove and must not lower the count again.
    c.removeAttachment(a);
    releaseHeld();
    await adding;
    expect([c.attachments.length, c.imageCount.value]).toEqual([0, 0]);
    expect(ui.toasts).toEqual([]);
    // Four more photos fill the limit exactly; a slot still held by the removed one would have the
    // last of them refused.
    for (const n of ['1.jpg', '2.jpg', '3.jpg', '4.jpg']) await addImage(c, ui, n);
    expect(c.imageCount.value).toBe(4);
  });
});

describe('the keyboard listener', () => {
  it('closing the page removes its own key only', () => {
    const other = testKeyboard().add(() => {});
    const { c } = make();
    // One listener from the test and one added by the controller's `init`.
    expect(testKeyboard().size).toBe(2);
    c.close();
    expect(testKeyboard().has(other)).toBe(true);
    expect(testKeyboard().size).toBe(1);
  });
});
