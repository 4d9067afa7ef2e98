/*
 * Runs the save page's controller against a real RequestRegistry, with the typeset and print jobs,
 * the loading overlay, the retry dialog and the navigator replaced by stubs. A helper builds an
 * edited job, hands it to onInit and records what happens in one ordered log and a list of pushed
 * routes. The tests call onReady themselves, because that is the moment the background jobs start,
 * and then press export or print to see what is waited for. The registry and the choice of print
 * specifications are also tested on their own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CUSTOM_PRODUCT_ID, builtinProductMetas } from '../../photo/sizes/builtin-catalog';
import { Product, ProductMeta } from '../../photo/sizes/product';
import type { Navigator } from '../../platform/navigation/navigator';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { AppColors } from '../../ui/theme/tokens';
import { type EditedJob, startPhotoJob, withEdit } from '../../photo/jobs/photo-job';
import type { PrintPhotoFile } from '../models/submit-order-args';
import { buildPrintSpecs } from '../services/print-photos';
import { RequestRegistry, RequestResult } from '../services/request-registry';
import { MERGE_FAILED_TEXT, REGENERATING_TEXT, SavePageController, type SavePageUi } from './save-page-controller';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
});
afterEach(() => app.teardown());

/**
 * The defaults describe a non-gift 295 x 413 size; a test overrides only the fields it is about.
 */
const meta = (o: Partial<ProductMeta>) => new ProductMeta({ meta_id: 'm1', is_gift: false, width_px: 295, height_px: 413, ...o });
const product = (m: ProductMeta) => new Product({ id: 'p1', name: '一寸', meta_set: [m] });

function edit(p: Product | undefined): EditedJob {
  // Source, advanced and normal image hold the different bytes 0, 1 and 2, so they can be told
  // apart. The white background key is what makes the typeset job receive white=true.
  return withEdit(startPhotoJob(Uint8Array.of(0), p), {
    targetPath: '/docs/successAlbum/1_target.jpg',
    maskPath: '',
    normalMaskPath: '',
    advancedImage: Uint8Array.of(1),
    normalImage: Uint8Array.of(2),
    usage: {
      refinement: { skinUsed: false, wrinkleUsed: false },
      makeup: { name: undefined, used: false },
      background: { key: 'white', color1: AppColors.white, color2: AppColors.white },
      clothes: { name: undefined, used: false },
      pixelSize: { width: 295, height: 413 },
    },
    sourcePath: '',
  });
}

/**
 * Lets a test decide when a job settles. The promise executor runs synchronously, so both
 * functions are assigned before the return, which is what the definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Without overrides both jobs succeed at once: the sheets are the bytes 9 and 8, and there is one
 * print file for m1. The retry dialog answers yes until refuseRetry is called.
 */
function world(p: Product | undefined, jobs: { typeset?: () => Promise<[Uint8Array, Uint8Array]>; print?: () => Promise<PrintPhotoFile[]> } = {}) {
  const log: string[] = [];
  const pushed: { name: string; args: unknown }[] = [];
  let retry = true;
  const ui: SavePageUi = {
    showLoading: (t, d) => log.push(`loading ${t}${d ? ` ${d}` : ''}`),
    dismissLoading: () => log.push('dismiss'),
    askMergeRetry: async () => {
      // Logging the dialog's text lets a test see that the dialog was asked, whatever it answers.
      log.push(MERGE_FAILED_TEXT);
      return retry;
    },
  };
  const navigator = {
    toNamed: async (name: string, args: unknown) => {
      pushed.push({ name, args });
      return undefined;
    },
    back: () => {
      log.push('back');
      // The cast is needed because just the two navigation methods used by the controller are
      // stubbed.
      return true;
    },
  } as unknown as Navigator;
  let typesetCalls = 0;
  const registry = new RequestRegistry();
  const c = new SavePageController({
    registry,
    ui,
    navigator,
    typeset: (a, n, size, white) => {
      // Counted at the call and not when the job settles, so a test can prove that no typeset was
      // even started.
      typesetCalls++;
      log.push(`typeset ${size.width}x${size.height} white=${white}`);
      return jobs.typeset ? jobs.typeset() : Promise.resolve([Uint8Array.of(9), Uint8Array.of(8)]);
    },
    printFiles: () => (jobs.print ? jobs.print() : Promise.resolve([{ file: '/download/print_photo1.jpg', meta_id: 'm1' }])),
  });
  c.onInit(edit(p));
  return {
    c,
    log,
    pushed,
    registry,
    typesetCalls: () => typesetCalls,
    refuseRetry: () => {
      retry = false;
    },
  };
}

describe('the request registry', () => {
  it('answers a value, waits for a pending job, and raises a failed job at once', async () => {
    const r = new RequestRegistry();
    const later = deferred<string>();
    // Ids are handed out from 0 in order of tracking. The third job is already rejected when it is
    // tracked; its failure is held by the registry until its id is asked for.
    const ids = [r.trackRequest(Promise.resolve('a')), r.trackRequest(later.promise), r.trackRequest(Promise.reject(new Error('x')))];
    expect(ids).toEqual([0, 1, 2]);
    expect(await r.requestResultOf(ids[0])).toBe('a');
    const waiting = r.requestResultOf(ids[1]);
    later.resolve('b');
    expect(await waiting).toBe('b');
    // A failure is raised as a RequestResult of type error instead of the original Error. Asking
    // twice shows that reading a failed result does not use it up.
    await expect(r.requestResultOf(ids[2])).rejects.toBeInstanceOf(RequestResult);
    await expect(r.requestResultOf(ids[2])).rejects.toMatchObject({ type: 'error' });
    // An unknown id answers undefined and does not throw, so callers have to check for it
    // themselves.
    expect(await r.requestResultOf(99)).toBeUndefined();
  });
});

describe('the save page', () => {
  it('starts both jobs at once and is ready without waiting; export waits for them and opens tab 0 with print arguments', async () => {
    const typeset = deferred<[Uint8Array, Uint8Array]>();
    const w = world(product(meta({})), { typeset: () => typeset.promise });
    w.c.onReady();
    // Ready means that the jobs have been started: the typeset promise is still pending here.
    expect(w.c.photosReady.value).toBe(true);
    expect(w.log).toContain('typeset 295x413 white=true');
    const exporting = w.c.onSavePageExport();
    await Promise.resolve();
    // The export was called but not awaited, so nothing may be pushed while the sheets are
    // outstanding.
    expect(w.pushed).toHaveLength(0);
    typeset.resolve([Uint8Array.of(9), Uint8Array.of(8)]);
    await exporting;
    expect(w.log).toContain('loading 渲染中 200');
    // The different bytes 9 and 8 would reveal advanced and normal sheets stored the wrong way
    // round.
    expect(w.c.job.edit.typesetAdvanced).toEqual(Uint8Array.of(9));
    expect(w.c.job.edit.typesetNormal).toEqual(Uint8Array.of(8));
    expect(w.pushed).toEqual([
      {
        name: 'digital_photo_save_page',
        args: expect.objectContaining({ kind: 'edit', startTab: 0, fromSavePage: true, printArgs: expect.objectContaining({ printPhotoFiles: [{ file: '/download/print_photo1.jpg', meta_id: 'm1' }], flag: false }) }),
      },
    ]);
  });

  it('print opens tab 1; a size that cannot be typeset makes no sheet and exports without print arguments', async () => {
    const w = world(product(meta({})));
    w.c.onReady();
    await w.c.onSavePagePrint();
    expect(w.pushed[0]).toMatchObject({ args: { startTab: 1 } });

    // At 3000 x 4000 pixels the size does not qualify for a sheet, so the typeset job is skipped
    // and the export goes ahead without print arguments.
    const big = world(product(meta({ width_px: 3000, height_px: 4000 })));
    big.c.onReady();
    expect(big.c.canTypeset).toBe(false);
    expect(big.typesetCalls()).toBe(0);
    await big.c.onSavePageExport();
    expect(big.pushed[0]!.args).not.toHaveProperty('printArgs');
  });

  it('a failed typeset job shows the merge dialog; "重新合成" starts new jobs with new ids, "返回" leaves', async () => {
    let fail = true;
    const w = world(product(meta({})), { typeset: () => (fail ? Promise.reject(new Error('engine')) : Promise.resolve([Uint8Array.of(1), Uint8Array.of(2)])) });
    w.c.onReady();
    const firstId = w.c.typesetRequestId;
    // The first job was created in onReady and has already failed. Switching the flag now makes
    // the job started by the retry succeed.
    fail = false;
    await w.c.onSavePageExport();
    expect(w.pushed).toHaveLength(0);
    // The controller does not await its dialog, so one more microtask gives the retry answer time
    // to be handled.
    await Promise.resolve();
    expect(w.log).toContain(MERGE_FAILED_TEXT);
    expect(w.log).toContain(`loading ${REGENERATING_TEXT}`);
    expect(w.c.typesetRequestId).not.toBe(firstId);
    // A retry only starts new jobs and does not resume the export, so the button has to be pressed
    // a second time before a route is pushed.
    await w.c.onSavePageExport();
    expect(w.pushed).toHaveLength(1);

    w.refuseRetry();
    // Here the sheets succeed and the print files fail, which reaches the same dialog through the
    // second wait. With the retry refused, the page goes back.
    const p = world(product(meta({})), { print: () => Promise.reject(new Error('生成其他尺寸时失败')) });
    p.refuseRetry();
    p.c.onReady();
    await p.c.onSavePagePrint();
    await Promise.resolve();
    expect(p.log).toContain('back');
    expect(p.pushed).toHaveLength(0);
  });

  it('closing forgets its pending jobs in the registry', () => {
    // A promise that never settles keeps the job pending, so its removal can come from onClose
    // alone.
    const w = world(product(meta({})), { typeset: () => new Promise(() => {}) });
    w.c.onReady();
    const id = w.c.typesetRequestId!;
    expect(w.registry.has(id)).toBe(true);
    w.c.onClose();
    expect(w.registry.has(id)).toBe(false);
  });

  it('print specifications: the own one, or every built-in size for the custom size', () => {
    expect(buildPrintSpecs(product(meta({})))?.map((m) => m.meta_id)).toEqual(['m1']);
    expect(buildPrintSpecs(product(meta({ meta_id: CUSTOM_PRODUCT_ID })))).toHaveLength(builtinProductMetas().length);
    // A product whose only entry is a gift has no specification to print, and the answer is
    // undefined, not an empty list.
    expect(buildPrintSpecs(new Product({ meta_set: [meta({ is_gift: true })] }))).toBeUndefined();
  });
});
