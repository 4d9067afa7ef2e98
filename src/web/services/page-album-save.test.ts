/*
 * Exercises `saveImageFromPage` on fake dependencies that write each fetch and save into one log,
 * so a test can compare the answer together with what had already been done when it was given.
 * `world` builds a new set of fakes with its own log and crop counter, and a test overrides just
 * the dependency it wants to fail.
 */
import { describe, expect, it } from 'vitest';
import { type PageAlbumDeps, saveImageFromPage } from './page-album-save';

const PICTURE = new Uint8Array([1, 2, 3, 4]);
/**
 * The same four bytes as `PICTURE`, so both sources log `original 4`.
 */
const BASE64 = 'AQIDBA==';

/**
 * `noFaceAt` counts crop calls from 1: with 2, the first version is made and the second comes back
 * null. Left out, it matches no call.
 */
function world(o: Partial<PageAlbumDeps> & { noFaceAt?: number } = {}) {
  const did: string[] = [];
  let crops = 0;
  const deps: PageAlbumDeps = {
    albumPermitted: async () => true,
    fetchBytes: async (url) => {
      did.push(`fetch ${url}`);
      return PICTURE;
    },
    imageSize: async () => ({ width: 600, height: 800 }),
    // The fake picture carries its requested size in two bytes, each modulo 256, so the log shows
    // which size was saved: 295 by 413 becomes 39x157, and 413 by 579 becomes 157x67.
    crop: async (_b, _s, w, h) => (++crops === o.noFaceAt ? null : new Uint8Array([w % 256, h % 256])),
    saveOriginal: async (b) => did.push(`original ${b.length}`),
    // Must answer a non-empty path, as an empty one counts as nothing saved and would end the run
    // with reason 2.
    saveVersion: async (b) => {
      did.push(`version ${b.join('x')}`);
      return '/album/x.jpg';
    },
    ...o,
  };
  return { deps, did };
}

describe('saving a page’s picture and its face-framed versions', () => {
  it('saves the picture and every version in the order asked', async () => {
    const w = world();
    const answer = await saveImageFromPage({ type: 'url', data: 'https://h5.example/p.png', originImage: true, crop: [{ width: 295, height: 413 }, { width: 413, height: 579 }] }, w.deps);
    expect([answer, w.did]).toEqual([{ status: true, reason: 0 }, ['fetch https://h5.example/p.png', 'original 4', 'version 39x157', 'version 157x67']]);
  });

  it('stops at a version larger than the picture; the ones before stay saved', async () => {
    const w = world();
    // The third size is one pixel wider than the 600 by 800 picture, so the loop returns before
    // cropping it. The fourth would fit but is not reached, which is why the log ends at 44x144,
    // the 300 by 400 version.
    const answer = await saveImageFromPage({ type: 'base64', data: BASE64, crop: [{ width: 295, height: 413 }, { width: 300, height: 400 }, { width: 601, height: 800 }, { width: 100, height: 100 }] }, w.deps);
    expect([answer, w.did]).toEqual([{ status: false, reason: 3 }, ['version 39x157', 'version 44x144']]);
  });

  it('answers a failure, not success, when a version cannot be made; the picture itself is already saved', async () => {
    const w = world({ noFaceAt: 2 });
    const answer = await saveImageFromPage({ type: 'base64', data: BASE64, originImage: true, crop: [{ width: 295, height: 413 }, { width: 295, height: 413 }] }, w.deps);
    expect([answer, w.did]).toEqual([{ status: false, reason: 2 }, ['original 4', 'version 39x157']]);
  });

  it.each([
    ['another type', { type: 'file', data: '/sdcard/p.png' }],
    ['an address of another scheme', { type: 'url', data: 'file:///etc/passwd' }],
    ['text that is not base64', { type: 'base64', data: '***' }],
    ['no picture', { type: 'url' }],
    ['a crop that is not a list of sizes', { type: 'base64', data: BASE64, crop: [{ width: '295', height: 413 }] }],
  ])('%s fails with reason 2 and fetches nothing', async (_name, data) => {
    const w = world();
    // Each row throws inside the `try` before any save: `***` makes `atob` throw, and the width
    // given as text fails the size check, which covers the whole list before the first crop.
    expect(await saveImageFromPage(data, w.deps)).toEqual({ status: false, reason: 2 });
    expect(w.did).toEqual([]);
  });

  it('a fetch or a save that fails is reason 2; no album permission is reason 1', async () => {
    expect(await saveImageFromPage({ type: 'url', data: 'https://h5.example/p.png' }, world({ fetchBytes: () => Promise.reject(new Error('404')) }).deps)).toEqual({ status: false, reason: 2 });
    expect(await saveImageFromPage({ type: 'base64', data: BASE64, originImage: true }, world({ saveOriginal: () => Promise.reject(new Error('保存失败')) }).deps)).toEqual({ status: false, reason: 2 });
    // Permission is checked before the data is looked at, so a refusal leaves the log empty even
    // though the original was asked for.
    const refused = world({ albumPermitted: async () => false });
    expect(await saveImageFromPage({ type: 'base64', data: BASE64, originImage: true }, refused.deps)).toEqual({ status: false, reason: 1 });
    expect(refused.did).toEqual([]);
  });
});
