/*
 * Runs saveBoughtPhotos against fake album savers and checks the order of the saves, the order of
 * the returned paths and the text of a failure. In the first two cases the fakes answer from a
 * queue, so the paths are listed in call order: typeset if there is one, sized, high definition.
 */
import { describe, expect, it } from 'vitest';
import { type AlbumSavers, saveBoughtPhotos } from './save-bought-photos';

function savers(paths: string[]): { s: AlbumSavers; saved: string[] } {
  const saved: string[] = [];
  return {
    saved,
    s: {
      // Each call is noted before its path is taken; an exhausted queue gives "", which counts as
      // a failed save.
      savePhotoBytes: (b) => (saved.push(`bytes ${b.length}`), Promise.resolve(paths.shift() ?? '')),
      saveSizedPhoto: (_b, w, h, dpi, max, min) => (saved.push(`sized ${w}x${h} ${dpi} ${max}-${min}`), Promise.resolve(paths.shift() ?? '')),
    },
  };
}
const photo = new Uint8Array(3);

describe('saveBoughtPhotos', () => {
  it('without a typeset saves twice and answers "" first; with one, three saves in order', async () => {
    const a = savers(['/s.jpg', '/h.jpg']);
    // The empty first path is no failure here, since it is checked only when a typeset was given.
    expect(await saveBoughtPhotos({ dpi: 300, photo, width: 295, height: 413, maxKb: 30, minKb: 10 }, a.s)).toEqual(['', '/s.jpg', '/h.jpg']);
    expect(a.saved).toEqual(['sized 295x413 300 30-10', 'bytes 3']);
    const b = savers(['/t.jpg', '/s.jpg', '/h.jpg']);
    expect(await saveBoughtPhotos({ dpi: 300, photo, width: 295, height: 413, typeset: new Uint8Array(5) }, b.s)).toEqual(['/t.jpg', '/s.jpg', '/h.jpg']);
    expect(b.saved[0]).toBe('bytes 5');
  });

  it('an empty path of the high-definition save fails after the sized photo was saved', async () => {
    const a = savers(['/s.jpg', '']);
    await expect(saveBoughtPhotos({ dpi: 300, photo, width: 295, height: 413 }, a.s)).rejects.toThrow('保存失败：保存路径为空');
    // Paths are checked only after the last save, so both calls are on record although the
    // purchase fails.
    expect(a.saved).toHaveLength(2);
  });

  it('a failing save is raised as "保存失败：" and its text', async () => {
    const s: AlbumSavers = { savePhotoBytes: () => Promise.reject(new Error('磁盘已满')), saveSizedPhoto: () => Promise.resolve('/s.jpg') };
    await expect(saveBoughtPhotos({ dpi: 300, photo, width: 1, height: 1 }, s)).rejects.toThrow('保存失败：磁盘已满');
  });
});
