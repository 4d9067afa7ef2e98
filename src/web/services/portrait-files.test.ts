/*
 * Runs `choosePortrait` and `uploadPortrait` on fakes that log overlay calls, preparation steps
 * and uploads in order. Fake steps append a marker byte to the picture, so the final bytes, and
 * the MD5 key made from them, show which steps ran and in what order. An upload can only succeed
 * after a choice in the same test, because it looks its key up among the pictures that the choice
 * kept.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../testing/test-app';
import { choosePortrait, type PortraitDeps, uploadPortrait } from './portrait-files';

/**
 * Kept portraits are held through the platform container, not through the deps, so the fakes from
 * `world` do not replace that store.
 */
let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
});
afterEach(() => app.teardown());

/**
 * Computed with Node's own hash instead of the app's `md5HexOfBytes`, so the keys are compared
 * with an independent result.
 */
const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');
const ORIGINAL = new Uint8Array([1, 1, 1]);
/**
 * Differs from `ORIGINAL` in content and length, so a key or file made from the picture before
 * orientation would not match.
 */
const ORIENTED = new Uint8Array([2, 2, 2, 2]);

function world(o: Partial<PortraitDeps> = {}) {
  const did: string[] = [];
  // Appending to the input, not returning fixed bytes, proves that each step receives the previous
  // one's output: 2 2 2 2 becomes 2 2 2 2 7, then gains 8.
  const step = (name: string, tag: number) => async (bytes: Uint8Array) => {
    did.push(name);
    return { data: new Uint8Array([...bytes, tag]), message: '', code: 0 as const };
  };
  const deps: PortraitDeps = {
    albumPermitted: async () => true,
    // The folder and the two dots are deliberate test input: the file name keeps only the part
    // after the last slash, and the format only what follows the last dot, with its case
    // unchanged.
    pick: async () => ({ name: 'DCIM/Camera/me.portrait.JPG', mimeType: 'image/jpeg', bytes: ORIGINAL }),
    showLoading: (t) => did.push(`loading ${t}`),
    dismissLoading: () => did.push('dismiss'),
    showToast: (t) => did.push(`toast ${t}`),
    faceCount: async () => 1,
    // `choosePortrait` compares `passed` with the number of codes asked for, so a test expecting
    // success must pass exactly two codes, or none, which skips this check.
    compliance: async () => ({ passed: 2, failed: [] }),
    orient: async () => ORIENTED,
    imageSize: async () => ({ width: 600, height: 800 }),
    straighten: step('straighten', 7),
    cropFace: step('crop', 8),
    scale: async (size, bytes) => {
      did.push(`scale ${size.width}x${size.height}`);
      return { data: new Uint8Array([...bytes, 9]), message: '', code: 0 };
    },
    // The byte count in the path lets the upload test tell which picture was kept.
    saveFile: async (b) => `/app/download/web_portrait_${b.length}.png`,
    upload: async (path, key, token) => {
      did.push(`upload ${path} ${key} ${token}`);
      return key;
    },
    ...o,
  };
  return { deps, did };
}

describe('choosing a portrait for a page', () => {
  it('straightens, crops and scales in that order; keys are the MD5 of the oriented and the prepared picture', async () => {
    const w = world();
    const answer = await choosePortrait({ fileType: 'image', fixFaceOrientation: true, portraitCrop: true, maxWidth: 800, maxHeight: 1000, detectCheck: ['a', 'b'] }, w.deps);
    const prepared = new Uint8Array([2, 2, 2, 2, 7, 8, 9]);
    // `size` is the byte length of the prepared picture, four bytes plus three markers, while
    // width and height are measured on the oriented picture before the steps run.
    expect(answer).toEqual({
      status: 0,
      data: { fileInfo: { size: 7, width: 600, height: 800, format: 'JPG', fileName: 'me.portrait.JPG' }, orgKey: md5(ORIENTED), key: md5(prepared) },
    });
    // No `dismiss` at the end: on success the overlay is left for the page to close.
    expect(w.did).toEqual(['loading 加载中', 'straighten', 'crop', 'scale 800x1000']);
  });

  it('without both sizes there is no scaling; the same picture twice gives the same keys', async () => {
    const w = world();
    const first = await choosePortrait({ fileType: 'image', maxWidth: 800 }, w.deps);
    const second = await choosePortrait({ fileType: 'image', maxWidth: 800 }, w.deps);
    expect(first).toEqual(second);
    // With no step to run, the oriented picture is itself the result, so this key equals `orgKey`.
    expect((first!['data'] as { key: string }).key).toBe(md5(ORIENTED));
    expect(w.did).toEqual(['loading 加载中', 'loading 加载中']);
  });

  it.each([
    ['no album permission', { albumPermitted: async () => false }, { status: -1, message: '用户未授予相册权限', data: { fileInfo: {} } }, []],
    ['nothing picked', { pick: async () => undefined }, { status: -1, data: { fileInfo: {} } }, ['loading 加载中', 'dismiss']],
    ['no face', { faceCount: async () => 0 }, { status: -1, message: '未检测到人脸，请重新上传', data: { fileInfo: {} } }, ['loading 加载中', 'dismiss']],
    ['one of two compliance items failed', { compliance: async () => ({ passed: 1, failed: ['背景不合格'] }) }, { status: -2, data: { fileInfo: {}, checkResults: [{ code: 0, message: '背景不合格' }] } }, ['loading 加载中', 'dismiss']],
    ['orientation failed', { orient: async () => null }, { status: -1, message: '图片预处理失败', data: { fileInfo: {} } }, ['loading 加载中', 'dismiss']],
    ['a failing step', { cropFace: async () => ({ data: null, message: '未检测到人脸，请重新上传', code: -1 as const }) }, { status: -1, message: '未检测到人脸，请重新上传', data: { fileInfo: {} } }, ['loading 加载中', 'dismiss']],
  ])('%s: its answer, and the loading overlay closed again', async (_name, o, answer, did) => {
    const w = world(o as Partial<PortraitDeps>);
    expect(await choosePortrait({ fileType: 'image', portraitCrop: true, detectCheck: ['a', 'b'] }, w.deps)).toEqual(answer);
    // A refused permission returns before the overlay is shown, so its log is empty; the other
    // failures must close what they opened.
    expect(w.did).toEqual(did);
  });

  it('another file type gets a toast and no answer; data of the wrong type stops without one', async () => {
    const w = world();
    expect(await choosePortrait({ fileType: 'video' }, w.deps)).toBeUndefined();
    expect(w.did).toEqual(['toast 暂不支持的文件类型']);
    // Types are checked before the `try`, so wrong data rejects instead of giving a status -1
    // answer, and no overlay has been opened yet.
    await expect(choosePortrait({ fileType: 'image', detectCheck: 'a' }, w.deps)).rejects.toThrow();
    await expect(choosePortrait({ fileType: 'image', maxWidth: '800' }, w.deps)).rejects.toThrow();
  });
});

describe('uploading a chosen portrait', () => {
  it('uploads the kept picture under "aigc/" + key with the page’s token; an unknown key fails; another kind gets no answer', async () => {
    const w = world();
    const chosen = await choosePortrait({ fileType: 'image' }, w.deps);
    const key = (chosen!['data'] as { key: string }).key;
    expect(await uploadPortrait({ key, uploadInfo: { type: 'qiniu', token: 'page-token' } }, w.deps)).toEqual({ data: { key: `aigc/${key}` }, status: 0 });
    // Four bytes, because no step was asked for and the oriented picture was kept as it was.
    expect(w.did.at(-1)).toBe(`upload /app/download/web_portrait_4.png aigc/${key} page-token`);
    // Shaped like an MD5 key but never stored, so the lookup fails and the answer is a failure,
    // not a rejection.
    expect(await uploadPortrait({ key: 'f'.repeat(32), uploadInfo: { type: 'qiniu', token: 'page-token' } }, w.deps)).toEqual({ status: -1, message: '上传失败' });
    // The storage kind is checked before the key, so even a kept portrait gets no answer here.
    expect(await uploadPortrait({ key, uploadInfo: { type: 'oss', token: 'page-token' } }, w.deps)).toBeUndefined();
    await expect(uploadPortrait({ key }, w.deps)).rejects.toThrow();
  });
});
