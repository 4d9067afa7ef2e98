/**
 * The double's editor materials: a material list under the package types and item types the app
 * knows, the zip of every item and a picture of every clothes item, made here from our own art
 * (clothes-art.ts, material-art.ts). Clothes come as a single "clothes.png" or with their neck
 * layers; makeup suits as a folder with "suit.json" and a swatch; the default makeup package holds
 * the five suits "makeup_default1" … "makeup_default5".
 */
import { strToU8, zipSync } from 'fflate';
import { type ClothesStyle, clothesIconPng, clothesPng } from './clothes-art';
import { MAKEUP_SUITS, type MakeupSuitColours, encodePng, neckLayerPngs, suitJson } from './material-art';

export const MATERIAL_LIST_VERSION = 3;
export const MATERIALS_PATH = '/materials';

interface ClothesDef extends ClothesStyle {
  id: string;
  name: string;
  type: 'women_clothing' | 'men_clothing' | 'children_clothing';
  /** With neck, neck shadow and neck line layers (unpacked entry by entry). */
  neck?: boolean;
}

const CLOTHES: readonly ClothesDef[] = [
  { id: 'women_suit_navy', name: '女士藏青西装', type: 'women_clothing', color: '1f2a44', shirt: 'f4f4f4', neck: true },
  { id: 'women_blouse_white', name: '女士白衬衫', type: 'women_clothing', color: 'f2f2f0', kind: 'blouse' },
  { id: 'men_suit_black', name: '男士黑西装', type: 'men_clothing', color: '1a1a1a', shirt: 'ffffff', tie: '7a1f2b', neck: true },
  { id: 'men_shirt_blue', name: '男士蓝衬衫', type: 'men_clothing', color: '5b7fb5' },
  { id: 'kids_tee_red', name: '儿童红T恤', type: 'children_clothing', color: 'c03a3a', kind: 'tee' },
];

/** The clothes the server's AI clothes change lays on: three or more per category, garments apart. */
export const AI_CLOTHES: readonly ClothesDef[] = [
  { id: 'ai_suit_grey', name: 'AI灰色西装', type: 'men_clothing', color: '55595f', shirt: 'f0f0f0', tie: '2b3550' },
  { id: 'ai_men_suit_navy', name: '藏青西装', type: 'men_clothing', color: '1c2740', shirt: 'ffffff', tie: '8a2130' },
  { id: 'ai_men_shirt_white', name: '白衬衫', type: 'men_clothing', color: 'f3f3f1' },
  { id: 'ai_women_suit_black', name: '黑色职业装', type: 'women_clothing', color: '1b1b1d', shirt: 'f6f6f6' },
  { id: 'ai_women_blazer_red', name: '酒红西装', type: 'women_clothing', color: '7a1f2b', shirt: 'fbf7f2' },
  { id: 'ai_women_shirt_blue', name: '浅蓝衬衫', type: 'women_clothing', color: '9cb8da', kind: 'blouse' },
  { id: 'ai_kids_tee_yellow', name: '黄色T恤', type: 'children_clothing', color: 'e8c23a', kind: 'tee' },
  { id: 'ai_kids_shirt_green', name: '绿色衬衫', type: 'children_clothing', color: '4f8a5b', kind: 'roundCollar' },
  { id: 'ai_kids_uniform_navy', name: '藏青校服', type: 'children_clothing', color: '24345a', shirt: 'ffffff', tie: 'a3262f' },
];

/** An AI clothes item's art for the server's clothes change, or undefined for an id that is not one. */
export function aiClothesStyle(id: string): ClothesDef | undefined {
  return AI_CLOTHES.find((c) => c.id === id);
}

/** Where the material list points an item's download: the package zip on the CDN host. */
export function materialLink(cdnBase: string, id: string): string {
  return `${cdnBase}${MATERIALS_PATH}/${id}.zip`;
}

/** Where the material list points a clothes item's picture: a PNG on the CDN host. */
export function clothesIconLink(cdnBase: string, id: string): string {
  return `${cdnBase}${MATERIALS_PATH}/icons/${id}.png`;
}

/** The picture of a clothes item for its cell (the editor's list, the change page's row); none for another id. */
export async function clothesIcon(id: string): Promise<Uint8Array | undefined> {
  const def = [...CLOTHES, ...AI_CLOTHES].find((c) => c.id === id);
  return def ? clothesIconPng(def) : undefined;
}

const SUIT_NAMES = ['自然', '元气', '温柔', '气质', '清透'];

function swatch(c: MakeupSuitColours): Uint8Array {
  const w = 60;
  const px = new Uint8Array(w * w * 4);
  const [lip, blush] = [c.lip, c.blush].map((h) => [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)]);
  for (let y = 0; y < w; y++)
    for (let x = 0; x < w; x++) {
      const col = y < w / 2 ? blush! : lip!;
      px.set([col[0]!, col[1]!, col[2]!, 255], (y * w + x) * 4);
    }
  return encodePng(w, w, px);
}

export async function clothesZip(id: string): Promise<Uint8Array | undefined> {
  const def = [...CLOTHES, ...AI_CLOTHES].find((c) => c.id === id);
  if (!def) return undefined;
  const clothes = await clothesPng(def);
  if (!def.neck) return zipSync({ 'clothes.png': clothes });
  const neck = neckLayerPngs();
  return zipSync({ 'clothes.png': clothes, 'neck.png': neck.neck, 'neck_shadow.png': neck.shadow, 'neck_line.png': neck.line });
}

function suitFiles(c: MakeupSuitColours): Record<string, Uint8Array> {
  return { 'suit.json': strToU8(suitJson(c)), 'icon.png': swatch(c) };
}

export function makeupZip(id: string): Uint8Array | undefined {
  const m = /^makeup_suit_([1-5])$/.exec(id);
  const suit = m ? MAKEUP_SUITS[Number(m[1]) - 1] : undefined;
  return suit ? zipSync(suitFiles(suit)) : undefined;
}

/** The app's bundled default makeup package. */
export function defaultMakeupPackage(): Uint8Array {
  const entries: Record<string, Uint8Array | Record<string, Uint8Array>> = {};
  MAKEUP_SUITS.forEach((s, i) => {
    entries[`makeup_default${i + 1}`] = suitFiles(s);
  });
  // A fixed time, so the same suits always give the same bytes (and the same digest).
  return zipSync(entries, { mtime: new Date('2024-01-01T00:00:00Z') });
}

/** The list as the server sends it, with download links on the double's CDN host. */
export function materialList(cdnBase: string): Record<string, unknown> {
  const link = (id: string) => materialLink(cdnBase, id);
  const clothesItem = (c: ClothesDef) => ({ id: c.id, icon: clothesIconLink(cdnBase, c.id), name: c.name, type: c.type, vip: false, bg_color: '', default_value: 0, download_link: link(c.id) });
  const suits = MAKEUP_SUITS.map((s, i) => ({
    id: `makeup_suit_${i + 1}`,
    icon: link(`makeup_suit_${i + 1}`),
    name: SUIT_NAMES[i]!,
    type: 'makeup',
    vip: false,
    bg_color: s.lip,
    default_value: 70,
    download_link: link(`makeup_suit_${i + 1}`),
  }));
  const items = [...CLOTHES.map(clothesItem), ...AI_CLOTHES.map(clothesItem), ...suits];
  return {
    version: MATERIAL_LIST_VERSION,
    locale: 'zh_CN',
    interval_time: 3600,
    items,
    packages: [
      { id: 'clothing_basic', name: '基础服装', type: 'clothing', icon: '', download_link: '', items: CLOTHES.map((c) => c.id) },
      { id: 'ai_clothes_basic', name: 'AI换装', type: 'ai_clothes', icon: '', download_link: '', items: AI_CLOTHES.map((c) => c.id) },
      { id: 'makeup_basic', name: '妆容', type: 'makeup', icon: '', download_link: '', items: suits.map((s) => s.id) },
    ],
  };
}
