/**
 * The six built-in clothes sets: the engine reads clothes from files, so each set is copied from the
 * assets into the download folder before it is used (once per run, as that folder is emptied at
 * every start), and the downloaded clothing joins the lists by wearer.
 */
import { getDownloadDir } from '../../photo/images/working-image';
import type { MaterialItem } from '../../capture/models/material-config';
import { logInfo } from '../../core/logging/logger';
import { platform } from '../../platform/platform';
import { assetUrl } from '../../ui/images/asset-url';
import { ClothesItem, clothesItemOfMaterial } from '../models/clothes-item';
import { Gender } from '../models/gender';

export const CLOTHES_FILES = ['clothes.png', 'neck.png', 'neck_line.png', 'neck_shadow.png'] as const;
export const LOCAL_CLOTHES_DIR = 'local_clothes';

export function builtinClothesItems(): ClothesItem[] {
  const rows: Array<[Gender, string, string, string]> = [
    [Gender.male, 'male_1', '白衬衣', 'male1'],
    [Gender.male, 'male_2', '黑西装', 'male2'],
    [Gender.female, 'female_1', '白衬衣', 'female1'],
    [Gender.female, 'female_2', '黑西装', 'female2'],
    [Gender.child, 'child_1', '幼儿园', 'child1'],
    [Gender.child, 'child_2', '蝴蝶结', 'child2'],
  ];
  return rows.map(([g, id, name, folder]) => new ClothesItem(name, `lib/assets/clothes_icon_${id}.webp`, `lib/assets/local_clothes_data/${folder}`, '', id, g));
}

export type AssetReader = (name: string) => Promise<Uint8Array>;

/** An asset's bytes as the build serves them. */
export const readAssetBytes: AssetReader = async (name) => {
  const answer = await platform().http.create({ responseType: 'arraybuffer' }).get<ArrayBuffer>(assetUrl(name));
  return new Uint8Array(answer.data);
};

/** Copies one set when its folder is not there yet; the item then points at the copy. */
export async function copyClothesSet(item: ClothesItem, readAsset: AssetReader = readAssetBytes): Promise<void> {
  const files = platform().files;
  const root = `${await getDownloadDir()}/${LOCAL_CLOTHES_DIR}`;
  const target = `${root}/${item.folder.split('/').pop()}`;
  if (!(await files.exists(target))) {
    const bytes = await Promise.all(CLOTHES_FILES.map((f) => readAsset(`${item.folder}/${f}`)));
    await files.mkdir(target);
    for (let i = 0; i < CLOTHES_FILES.length; i++) await files.writeFile(`${target}/${CLOTHES_FILES[i]}`, bytes[i]!);
    logInfo(`[Material] cloth ${item.folder} save to ${target}`);
  }
  item.folder = target;
}

export interface ClothesLists {
  male: ClothesItem[];
  female: ClothesItem[];
  child: ClothesItem[];
}

/** The built-in sets (copied), then the downloaded clothing by wearer; other types are skipped. */
export async function buildClothesSets(downloaded: readonly MaterialItem[], readAsset: AssetReader = readAssetBytes): Promise<ClothesLists> {
  const builtin = builtinClothesItems();
  const lists: ClothesLists = { male: [], female: [], child: [] };
  for (const g of [Gender.male, Gender.female, Gender.child]) {
    for (const item of builtin.filter((i) => i.gender === g)) {
      await copyClothesSet(item, readAsset);
      lists[g].push(item);
    }
  }
  for (const m of downloaded) {
    const item = clothesItemOfMaterial(m);
    if (item) lists[item.gender].push(item);
  }
  return lists;
}
