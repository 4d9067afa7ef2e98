/*
 * Exercises the map-backed store through its public methods, mostly in memory. The cases cover
 * path normalisation, copying of bytes, directories that arise from written files, and deletes and
 * moves. The last case plugs in a recording persistence to pin down which calls reach it and in
 * which order.
 */
import { describe, expect, it } from 'vitest';
import { FileNotFoundError } from './file-store';
import { type FilePersistence, type FileRecord, MemoryFileStore, MapFileStore } from './map-file-store';

/**
 * Directories get a trailing slash, so one string comparison checks path, kind and order.
 */
const names = async (store: MemoryFileStore, dir: string) => (await store.list(dir)).map((s) => `${s.path}${s.isDirectory ? '/' : ''}`);

describe('MemoryFileStore', () => {
  it('writes and reads bytes and text, with normalised paths and copies that do not alias', async () => {
    const store = new MemoryFileStore();
    const bytes = new Uint8Array([1, 2, 3]);
    await store.writeFile('/app/documents//a/../photo.jpg', bytes);
    // Changing the caller's array after the write, and the returned array further down, must leave
    // the stored bytes alone.
    bytes[0] = 9;
    const read = await store.readFile('/app/documents/photo.jpg');
    expect([...read]).toEqual([1, 2, 3]);
    read[1] = 9;
    expect([...(await store.readFile('/app/documents/photo.jpg'))]).toEqual([1, 2, 3]);
    await store.writeFile('/app/documents/note.txt', '证件照');
    expect(await store.readText('/app/documents/note.txt')).toBe('证件照');
    expect(await store.stat('/app/documents/photo.jpg')).toMatchObject({ size: 3, isDirectory: false });
    await expect(store.readFile('/app/documents/missing')).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it('lists direct children, including created empty directories', async () => {
    const store = new MemoryFileStore();
    await store.writeFile('/d/x/1.png', 'a');
    await store.writeFile('/d/2.png', 'b');
    await store.mkdir('/d/empty');
    // The result is sorted by path, and /d/x appears although only a file inside it was written.
    expect(await names(store, '/d')).toEqual(['/d/2.png', '/d/empty/', '/d/x/']);
    expect(await store.exists('/d/empty')).toBe(true);
    expect(await names(store, '/nowhere')).toEqual([]);
  });

  it('deletes a directory with everything below it but not its namesake siblings', async () => {
    const store = new MemoryFileStore();
    await store.writeFile('/d/download/a.zip', 'a');
    await store.writeFile('/d/download/sub/b.zip', 'b');
    await store.writeFile('/d/downloads.txt', 'keep');
    // The match is on "/d/download/" with its slash, so /d/downloads.txt does not count as being
    // below it.
    await store.delete('/d/download');
    await store.delete('/d/never-there');
    expect(await names(store, '/d')).toEqual(['/d/downloads.txt']);
    expect(await store.exists('/d/download/sub')).toBe(false);
  });

  it('moves and copies files; a move onto itself keeps the file', async () => {
    const store = new MemoryFileStore();
    await store.writeFile('/t/a.txt', 'A');
    await store.copy('/t/a.txt', '/t/copy/a.txt');
    await store.move('/t/a.txt', '/u/b.txt');
    expect(await store.exists('/t/a.txt')).toBe(false);
    expect(await store.readText('/u/b.txt')).toBe('A');
    expect(await store.readText('/t/copy/a.txt')).toBe('A');
    // Both paths normalise to /u/b.txt; a plain copy followed by a delete would lose the file.
    await store.move('/u/b.txt', '/u/./b.txt');
    expect(await store.readText('/u/b.txt')).toBe('A');
  });

  it('writes each change through to its persistence', async () => {
    const log: string[] = [];
    const persistence: FilePersistence = {
      putFile: async (p: string, r: FileRecord) => void log.push(`file ${p} ${r.data.byteLength}`),
      deleteFiles: async (ps) => void log.push(`rm ${ps.join(',')}`),
      putDir: async (p) => void log.push(`dir ${p}`),
      deleteDirs: async (ps) => void log.push(`rmdir ${ps.join(',')}`),
    };
    const store = new MapFileStore(undefined, persistence);
    await store.writeFile('/a/b/c.txt', 'xy');
    await store.delete('/a/b');
    // Parents are recorded deepest first and before the file. The delete removes files before
    // directories and leaves /a, which lies above the deleted path.
    expect(log).toEqual(['dir /a/b', 'dir /a', 'file /a/b/c.txt 2', 'rm /a/b/c.txt', 'rmdir /a/b']);
  });
});
