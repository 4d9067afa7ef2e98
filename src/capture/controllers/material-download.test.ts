/*
 * Runs a MaterialController against the test network world, from the default makeup package
 * through the server's list to single downloads. The steps share one controller and file store,
 * and their order matters: the list must be applied before items can be taken from it and
 * downloaded. The controller is not registered and initialise is not called, so each stage runs
 * when the test asks for it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openKeyValueStore } from '../../core/storage/key-value-store';
import { COMMON_PARAMS_CHANNEL } from '../../platform/channels/channel-names';
import { type NetworkWorld, createNetworkWorld } from '../../testing/network-test-world';
import { DEFAULT_MAKEUP_ASSET, MaterialController, defaultMaterialDeps } from './material-controller';

let world: NetworkWorld;
beforeEach(async () => {
  world = await createNetworkWorld();
  await openKeyValueStore();
  world.app.host.answer(COMMON_PARAMS_CHANNEL, 'getAppVersion', '3.2.0');
});
afterEach(async () => world.teardown());

it('takes the list from the services and downloads and unpacks their clothes and makeup packages', async () => {
  const asset = new Uint8Array(readFileSync(resolve(__dirname, '../../..', DEFAULT_MAKEUP_ASSET)));
  // Only the makeup loader is replaced, with bytes read from disk; the list request and the
  // downloads keep their default implementations.
  const c = new MaterialController({ ...defaultMaterialDeps(), loadDefaultMakeup: async () => asset });
  c.init(undefined);
  await c.prepareDefaultMakeup();
  const files = world.app.platform.files;
  for (const p of c.makeupDefaultPaths.value) expect(await files.exists(`${p}/suit.json`), p).toBe(true);

  await c.fetchRemoteMaterials();
  // fetchRemoteMaterials starts setMaterialConfig without awaiting it, so the typed lists may
  // still be empty when it returns; the pause lets them fill.
  await new Promise((r) => setTimeout(r, 20));
  expect(c.materialConfig.value.version).toBe(3);
  const clothing = c.list('clothing').value;
  expect(clothing.map((i) => i.type)).toEqual(['women_clothing', 'women_clothing', 'men_clothing', 'men_clothing', 'children_clothing']);
  expect(c.list('makeup').value).toHaveLength(5);
  expect(c.list('ai_clothes').value.map((i) => i.type)).toEqual([...Array(3).fill('men_clothing'), ...Array(3).fill('women_clothing'), ...Array(3).fill('children_clothing')]);

  const progress: number[] = [];
  const plain = clothing[1]!;
  const folder = await c.downloadMaterial(plain.download_link!, 'clothing', plain.id!, (p) => progress.push(p.transferred));
  // These are the first four bytes of the PNG signature. An archive of one or two entries that
  // starts with a .png is stored as clothes.png, whatever the entry was called.
  expect([...(await files.readFile(`${folder}/clothes.png`)).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  expect(plain.res_path).toBe(folder);
  expect(progress.at(-1)).toBeGreaterThan(0);
  const layered = clothing[0]!;
  const layeredFolder = await c.downloadMaterial(layered.download_link!, 'clothing', layered.id!);
  // Sorting makes the check independent of listing order. Four files mean the archive was unpacked
  // entry by entry, as the single-picture branch writes only clothes.png.
  expect((await files.list(layeredFolder!)).map((f) => f.path.split('/').pop() ?? '').sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(['clothes.png', 'neck.png', 'neck_line.png', 'neck_shadow.png']);
  const suit = c.list('makeup').value[0]!;
  const suitFolder = await c.downloadMaterial(suit.download_link!, 'makeup', suit.id!);
  expect(JSON.parse(await files.readText(`${suitFolder}/suit.json`))).toMatchObject({ lip: expect.stringMatching(/^[0-9a-f]{6}$/) });
  // The type and id pass the up-front check, so the undefined comes from the failed download,
  // which is caught and not thrown.
  expect(await c.downloadMaterial(`${world.url('cdn')}/materials/nothing.zip`, 'clothing', 'nothing')).toBeUndefined();
});
