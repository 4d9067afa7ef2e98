/*
 * Runs the building of the clothes lists and the record of shown clothes against a test world that
 * is created before each test and torn down after it. The lists are built with a counting reader
 * in place of the real assets, so the number of copies can be checked as well as the result. The
 * record is checked by how it parses and by what it leaves in the key-value store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MaterialItem } from '../../capture/models/material-config';
import { keyValueStore } from '../../core/storage/key-value-store';
import { platform } from '../../platform/platform';
import { type EditorWorld, createEditorWorld } from '../../testing/editor-test-world';
import { CLOTHES_TIPS_KEY, ShownClothesRecord, shownClothes } from './clothes-tips';
import { buildClothesSets } from './local-clothes';

let world: EditorWorld;
beforeEach(async () => {
  world = await createEditorWorld();
});
afterEach(async () => {
  await world.teardown();
});

const material = (type: string, id: string) => MaterialItem.fromJson({ id, type, name: id, res_path: `/docs/clothing/${id}`, download_link: `https://cdn/${id}.zip` });

describe('local clothes sets', () => {
  // Six sets of four files make 24 reads. Of the downloaded items only m9 finds a wearer, so male
  // holds three entries and the others two.
  it('copies six sets of four layers once per run and adds downloaded clothing by wearer only', async () => {
    const read: string[] = [];
    const reader = async (name: string) => (read.push(name), new Uint8Array([1, 2, 3]));
    const lists = await buildClothesSets([material('men_clothing', 'm9'), material('ai_clothes', 'a1'), material('other', 'o1')], reader);
    expect(read).toHaveLength(24);
    expect([lists.male.length, lists.female.length, lists.child.length]).toEqual([3, 2, 2]);
    expect(lists.male.map((i) => i.id)).toEqual(['male_1', 'male_2', 'm9']);
    const folder = lists.child[1]!.folder;
    expect(folder).toMatch(/\/download\/local_clothes\/child2$/);
    expect(await platform().files.readFile(`${folder}/neck_line.png`)).toEqual(new Uint8Array([1, 2, 3]));
    const again = await buildClothesSets([], reader);
    // The folders of the first build still exist in this world, so the second one copies nothing
    // and still points its items at them.
    expect(read).toHaveLength(24);
    expect(again.female[0]!.folder).toMatch(/local_clothes\/female1$/);
  });
});

describe('shown clothes record', () => {
  it.each([
    ['{"idList":["白衬衣"]}', ['白衬衣']],
    ['{}', undefined],
  ])('%s reads as %j', (text, list) => {
    expect(ShownClothesRecord.fromJson(JSON.parse(text)).idList).toEqual(list);
  });

  it('adds a name once and stores the record', async () => {
    await shownClothes().markShown('黑西装');
    await shownClothes().markShown('黑西装');
    expect(JSON.parse(keyValueStore().getString(CLOTHES_TIPS_KEY))).toEqual({ idList: ['黑西装'] });
  });
});
