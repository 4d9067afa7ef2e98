/*
 * Exercises the material controller against an in-memory set of dependencies: the server list, the
 * zip downloads, the app version and the retry timer are variables that each test sets. Lists pass
 * through the real parser and archives are real zips written to the test platform's files, so the
 * checks look at files, stored values and observables. Every test builds its own controller, calls
 * init and then drives one path: a download on demand, applying a list, or preparing the default
 * makeup. beforeEach renews the shared variables, so no test depends on another.
 */
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keyValueStore, openKeyValueStore } from '../../core/storage/key-value-store';
import { MvNetError } from '../../network/mv-net-error';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { MaterialConfig } from '../models/material-config';
import { parseMaterialListAnswer } from '../requests/material-list-request';
import { safeEntryPath } from '../services/material-unzip';
import { DEFAULT_MAKEUP_MD5_KEY, MATERIAL_DATA_KEY, MaterialController, type MaterialControllerDeps } from './material-controller';

const DOCS = '/app/documents';
/**
 * The first four bytes of the PNG signature and one byte of choice, by which the tests tell the
 * files apart.
 */
const png = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, n]);

let app: TestApp;
/**
 * What the server says next: a list, undefined for an empty answer, or an error that fetchList
 * throws.
 */
let served: MaterialConfig | undefined | Error;
let zips: Map<string, Uint8Array>;
let downloads: string[];
/**
 * Retries land here and do not run by themselves. A test calls them by hand and so needs no real
 * waiting.
 */
let scheduled: Array<() => void>;
let appVersion: string;
let makeupZip: Uint8Array;

function deps(): MaterialControllerDeps {
  return {
    fetchList: async () => {
      if (served instanceof Error) throw served;
      return served;
    },
    download: async (link, path, onProgress) => {
      downloads.push(link);
      const z = zips.get(link);
      // A link without a prepared zip fails as a 404 would, before anything is written.
      if (!z) throw new MvNetError(404, 'not found');
      onProgress?.({ transferred: z.length, total: z.length, fraction: 1 });
      await app.platform.files.writeFile(path, z);
    },
    loadDefaultMakeup: async () => makeupZip,
    appVersion: async () => appVersion,
    appDirectoryPath: async (name) => {
      const p = `${DOCS}/${name}`;
      await app.platform.files.mkdir(p);
      return p;
    },
    schedule: (fn) => {
      scheduled.push(fn);
      return () => {};
    },
  };
}

/**
 * Passes through the real parser, so the tests work with lists shaped as the server's would be. An
 * undefined result is thrown, since a test would otherwise go on with an empty answer by mistake.
 */
function list(version: number, packages: unknown[], items: unknown[]): MaterialConfig {
  const c = parseMaterialListAnswer({ data: { version, packages, items, locale: 'zh', interval_time: 60 } });
  if (!c) throw new Error('no list');
  return c;
}

/**
 * The clothing package also names gone, for which there is no item, so each test using this list
 * covers a dangling id as well. The item types differ from the package types on purpose of the
 * sorting test: c1 is women_clothing but listed under clothing.
 */
const clothesList = (version = 1) =>
  list(
    version,
    [{ id: 'p1', type: 'clothing', items: ['c1', 'c2', 'gone'] }, { id: 'p2', type: 'makeup', items: ['m1'] }],
    [
      { id: 'c1', type: 'women_clothing', name: '西装', download_link: 'https://cdn/c1.zip' },
      { id: 'c2', type: 'men_clothing', download_link: 'https://cdn/c2.zip' },
      { id: 'm1', type: 'makeup', default_value: 80, download_link: 'https://cdn/m1.zip' },
    ],
  );

beforeEach(async () => {
  app = await createTestApp({ double: false });
  await openKeyValueStore();
  served = undefined;
  zips = new Map();
  downloads = [];
  scheduled = [];
  appVersion = '3.2.0';
  // Five folders, makeup_default1 to makeup_default5, each with its own suit.json, matching the
  // five paths expected below.
  makeupZip = zipSync(Object.fromEntries([1, 2, 3, 4, 5].map((n) => [`makeup_default${n}/suit.json`, strToU8(`{"lip":"c8505a","blush":"f0a0a0","n":${n}}`)])));
});

afterEach(async () => {
  await app.teardown();
});

describe('archive entry names', () => {
  // Names that stay inside are normalised, such as ./a/./b.png to a/b.png. Parent steps, absolute
  // paths, backslashes, drive letters, a NUL character and the empty name give undefined. Even
  // a/.. is refused, although it would not leave the folder.
  it.each([
    ['suit/suit.json', 'suit/suit.json'],
    ['./a/./b.png', 'a/b.png'],
    ['folder/', 'folder'],
    ['../evil.txt', undefined],
    ['a/../../evil.txt', undefined],
    ['a/..', undefined],
    ['/etc/passwd', undefined],
    ['a\\..\\b', undefined],
    ['C:/x.png', undefined],
    ['a\u0000b', undefined],
    ['', undefined],
  ])('%j → %j', (name, path) => {
    expect(safeEntryPath(name)).toBe(path);
  });
});

describe('downloads on demand', () => {
  // Gives a controller with the list applied, so that c1, c2 and m1 exist as items before a
  // download.
  async function ready(): Promise<MaterialController> {
    const c = new MaterialController(deps());
    c.init(undefined);
    await c.setMaterialConfig(clothesList());
    return c;
  }

  it('unpacks a single PNG as clothes.png and sets the item folder, with progress', async () => {
    const c = await ready();
    zips.set('https://cdn/c1.zip', zipSync({ 'whatever.png': png(1) }));
    const progress: number[] = [];
    const folder = await c.downloadMaterial('https://cdn/c1.zip', 'clothing', 'c1', (p) => progress.push(p.transferred));
    expect(folder).toBe(`${DOCS}/clothing/c1`);
    expect(await app.platform.files.readFile(`${DOCS}/clothing/c1/clothes.png`)).toEqual(png(1));
    // Only the downloaded item gets its folder. c2 stays without one, and gone does not appear.
    expect(c.list('clothing').value.map((i) => [i.id, i.res_path])).toEqual([
      ['c1', `${DOCS}/clothing/c1`],
      ['c2', undefined],
    ]);
    expect(progress.length).toBeGreaterThan(0);
  });

  it('unpacks a larger package entry by entry, skipping every name that would leave its folder', async () => {
    const c = await ready();
    // Two of the five names are bad, one climbing and one absolute. They are left out while the
    // other three are still unpacked, so one bad entry does not spoil the package.
    zips.set('https://cdn/m1.zip', zipSync({ 'a.png': png(1), 'b.png': png(2), 'c/d.png': png(3), '../../../evil.png': png(4), '/abs.png': png(5) }));
    expect(await c.downloadMaterial('https://cdn/m1.zip', 'makeup', 'm1')).toBe(`${DOCS}/makeup/m1`);
    for (const p of ['a.png', 'b.png', 'c/d.png']) expect(await app.platform.files.exists(`${DOCS}/makeup/m1/${p}`)).toBe(true);
    // The last path checks that the absolute name is not quietly turned into a relative one
    // either.
    for (const p of ['/evil.png', `${DOCS}/evil.png`, `${DOCS}/makeup/evil.png`, '/abs.png', `${DOCS}/makeup/m1/abs.png`]) {
      expect(await app.platform.files.exists(p), p).toBe(false);
    }
  });

  // Type and id both become parts of a folder path, so each is tested with values that would point
  // elsewhere. The empty downloads list shows that the refusal comes before any request.
  it.each([
    ['an unknown type', 'successAlbum', 'c1'],
    ['a type that climbs out', '..', 'c1'],
    ['an id with a path in it', 'clothing', '../../successAlbum'],
    ['an id with a slash', 'clothing', 'a/b'],
  ])('refuses %s without downloading', async (_what, type, id) => {
    const c = await ready();
    zips.set('https://cdn/x.zip', zipSync({ 'x.png': png(1) }));
    expect(await c.downloadMaterial('https://cdn/x.zip', type, id)).toBeUndefined();
    expect(downloads).toEqual([]);
  });

  it('answers none for a failed download, an empty or broken archive, and keeps res_path', async () => {
    const c = await ready();
    expect(await c.downloadMaterial('https://cdn/missing.zip', 'clothing', 'c1')).toBeUndefined();
    zips.set('https://cdn/empty.zip', zipSync({}));
    expect(await c.downloadMaterial('https://cdn/empty.zip', 'clothing', 'c1')).toBeUndefined();
    zips.set('https://cdn/junk.zip', strToU8('not a zip'));
    expect(await c.downloadMaterial('https://cdn/junk.zip', 'clothing', 'c1')).toBeUndefined();
    // Each of the three entries climbs out, so nothing is left to unpack and the result is the
    // same as for an empty archive.
    zips.set('https://cdn/evil.zip', zipSync({ '../a.txt': png(1), '../b.txt': png(2), '../c.txt': png(3) }));
    expect(await c.downloadMaterial('https://cdn/evil.zip', 'clothing', 'c1')).toBeUndefined();
    expect(c.list('clothing').value[0]!.res_path).toBeUndefined();
  });

  it('skips setting res_path for an item missing from its list instead of failing', async () => {
    const c = await ready();
    zips.set('https://cdn/z.zip', zipSync({ 'z.png': png(1) }));
    // The type is accepted but has no item zz. The folder is still returned, and only the step of
    // setting res_path falls away.
    expect(await c.downloadMaterial('https://cdn/z.zip', 'ai_clothes', 'zz')).toBe(`${DOCS}/ai_clothes/zz`);
  });
});

describe('the material list', () => {
  it('sorts items by package type, drops missing ids, and only touches folders of known types', async () => {
    const files = app.platform.files;
    await files.writeFile(`${DOCS}/successAlbum/photo.jpg`, png(9));
    // Already on disk before the list is applied, so c2 is expected to get its res_path without a
    // download.
    await files.writeFile(`${DOCS}/clothing/c2/clothes.png`, png(2));
    const c = new MaterialController(deps());
    c.init(undefined);
    const config = list(
      2,
      [
        { id: 'p1', type: 'clothing', items: ['c1', 'c2', 'gone', 'bad'] },
        { id: 'evil', type: 'successAlbum', items: ['c1'] },
        { id: 'evil2', type: '../..', items: ['c1'] },
      ],
      [{ id: 'c1' }, { id: 'c2' }, { id: '../bad', type: 'x' }, { id: 'bad' }].map((i) => ({ ...i, download_link: 'x' })),
    );
    // Afterwards the package still names bad while no item has that id, the same situation as with
    // gone.
    config.items!.find((i) => i.id === 'bad')!.id = 'b a d';
    // With false the existing folders stay, and with true further down they are cleared. The album
    // photo must outlive both, although a package names its folder as a type.
    await c.setMaterialConfig(config, false);
    expect(c.list('clothing').value.map((i) => [i.id, i.res_path])).toEqual([
      ['c1', undefined],
      ['c2', `${DOCS}/clothing/c2`],
    ]);
    await c.setMaterialConfig(config, true);
    expect(await files.exists(`${DOCS}/successAlbum/photo.jpg`)).toBe(true);
    expect(await files.exists(`${DOCS}/clothing/c2/clothes.png`)).toBe(false);
    expect(JSON.parse(keyValueStore().getString(MATERIAL_DATA_KEY)).version).toBe(2);
  });

  it('applies a new server list once per version and app version, and clears on an empty answer', async () => {
    const c = new MaterialController(deps());
    c.init(undefined);
    served = clothesList(1);
    await c.fetchRemoteMaterials();
    // Lets work that fetchRemoteMaterials does not wait for finish before the state is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.materialConfig.value.version).toBe(1);
    expect(c.materialConfig.value.appVersion).toBe('3.2.0');
    // This file is the probe. It survives a second answer with the same version and disappears
    // once the app version changes, which shows whether the list was applied again.
    await app.platform.files.writeFile(`${DOCS}/clothing/c1/clothes.png`, png(1));
    served = clothesList(1);
    await c.fetchRemoteMaterials();
    expect(await app.platform.files.exists(`${DOCS}/clothing/c1/clothes.png`)).toBe(true);
    appVersion = '3.3.0';
    served = clothesList(1);
    await c.fetchRemoteMaterials();
    await new Promise((r) => setTimeout(r, 0));
    expect(c.materialConfig.value.appVersion).toBe('3.3.0');
    expect(await app.platform.files.exists(`${DOCS}/clothing/c1/clothes.png`)).toBe(false);
    served = undefined;
    await c.fetchRemoteMaterials();
    expect(c.materialConfig.value.version).toBeUndefined();
    expect(keyValueStore().getString(MATERIAL_DATA_KEY)).toBe('');
    // An empty answer clears the config and the stored copy, but the items already published stay
    // in the list.
    expect(c.list('clothing').value.map((i) => i.id)).toEqual(['c1', 'c2']);
  });

  it('retries network errors every 10 seconds, but keeps the list on a malformed answer', async () => {
    const c = new MaterialController(deps());
    c.init(undefined);
    served = clothesList(1);
    await c.fetchRemoteMaterials();
    served = new MvNetError(-1, 'offline');
    await c.fetchRemoteMaterials();
    expect(scheduled).toHaveLength(1);
    served = clothesList(2);
    // Runs the waiting retry by hand. shift also empties the queue, so the later check for no
    // scheduled retry starts from zero.
    scheduled.shift()!();
    await new Promise((r) => setTimeout(r, 0));
    expect(c.materialConfig.value.version).toBe(2);
    // Four malformed shapes: data as a filled array, without packages, without items, and as text.
    for (const bad of [{ data: [{ items: [] }] }, { data: { version: 3, items: [] } }, { data: { version: 3, packages: [] } }, { data: 'text' }]) {
      served = undefined;
      let thrown: unknown;
      try {
        parseMaterialListAnswer(bad);
      } catch (e) {
        thrown = e;
      }
      // The parser's own error is what fetchList throws next, so the controller meets the kind of
      // error a bad answer really causes and not an invented one.
      served = thrown as Error;
      await expect(c.fetchRemoteMaterials()).resolves.toBeUndefined();
    }
    expect(c.materialConfig.value.version).toBe(2);
    expect(scheduled).toHaveLength(0);
    // An empty array or absent data counts as an empty answer and raises no error, unlike the
    // filled array above.
    expect(parseMaterialListAnswer({ data: [] })).toBeUndefined();
    expect(parseMaterialListAnswer({})).toBeUndefined();
  });

  it('applies the cached list at start and ignores one that does not decode', async () => {
    keyValueStore().setValue(MATERIAL_DATA_KEY, JSON.stringify(clothesList(7).toJson()));
    const c = new MaterialController(deps());
    c.init(undefined);
    await c.loadLocalMaterials();
    await new Promise((r) => setTimeout(r, 0));
    expect(c.materialConfig.value.version).toBe(7);
    expect(c.list('makeup').value.map((i) => i.default_value)).toEqual([80]);
    // Text that is not valid JSON. A second controller reads it, because the first already holds
    // version 7.
    keyValueStore().setValue(MATERIAL_DATA_KEY, '{oops');
    const d = new MaterialController(deps());
    d.init(undefined);
    await d.loadLocalMaterials();
    expect(d.materialConfig.value.version).toBeUndefined();
  });

  it('writes every field of the list, absent ones as null, in order', () => {
    const json = clothesList(1).toJson();
    expect(Object.keys(json)).toEqual(['items', 'packages', 'locale', 'version', 'interval_time', 'appVersion']);
    // Absent fields have to be null, since JSON.stringify would drop undefined ones from the
    // stored text.
    expect((json.items as Array<Record<string, unknown>>)[1]).toEqual({ id: 'c2', icon: null, name: null, type: 'men_clothing', vip: null, bg_color: null, default_value: null, download_link: 'https://cdn/c2.zip', res_path: null });
    // The way through real JSON text shows that a stored list reads back unchanged.
    expect(MaterialConfig.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });
});

describe('the default makeup package', () => {
  it('extracts once, keeps it while the digest holds, and extracts again when a suit folder is missing', async () => {
    const files = app.platform.files;
    const c = new MaterialController(deps());
    c.init(undefined);
    await c.prepareDefaultMakeup();
    expect(c.makeupDefaultPaths.value).toEqual([1, 2, 3, 4, 5].map((n) => `${DOCS}/makeup_default/makeup_default${n}`));
    expect(keyValueStore().getString(DEFAULT_MAKEUP_MD5_KEY)).toMatch(/^[0-9a-f]{32}$/);
    // An extra file inside an extracted folder. It is still there after the second call, so the
    // package was not extracted anew.
    await files.writeFile(`${DOCS}/makeup_default/makeup_default1/mine.txt`, 'kept');
    await c.prepareDefaultMakeup();
    expect(await files.exists(`${DOCS}/makeup_default/makeup_default1/mine.txt`)).toBe(true);
    // The stored digest still fits here. The missing folder alone has to cause the new extraction.
    await files.delete(`${DOCS}/makeup_default/makeup_default3`);
    await c.prepareDefaultMakeup();
    expect(await files.exists(`${DOCS}/makeup_default/makeup_default3/suit.json`)).toBe(true);
  });
});
