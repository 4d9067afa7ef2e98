/**
 * The editor's material list as the server sends it: items (clothes, makeup suits, pens) and the
 * packages that group them by type. Unknown keys are ignored, absent keys give absent fields; the
 * JSON form writes every field, absent ones as null.
 */
import { isJsonMap, readFlag, readInt, readList, readText, readTextList } from '../../core/json-fields';

/** The nine package types that have a list; any other type is ignored. */
export const MaterialPackageType = {
  clothing: 'clothing',
  ai_clothes: 'ai_clothes',
  makeup: 'makeup',
  color_pen: 'color_pen',
  makeup_pen: 'makeup_pen',
  makeup_pen_light: 'makeup_pen_light',
  makeup_pen_makeup: 'makeup_pen_makeup',
  makeup_pen_foundation: 'makeup_pen_foundation',
  makeup_pen_flash_powder: 'makeup_pen_flash_powder',
} as const;
export type MaterialPackageType = (typeof MaterialPackageType)[keyof typeof MaterialPackageType];

export function isMaterialPackageType(v: unknown): v is MaterialPackageType {
  return typeof v === 'string' && Object.hasOwn(MaterialPackageType, v);
}

/** Item ids name folders and files: only letters, digits, "_" and "-" are taken. */
const SAFE_ID = /^[A-Za-z0-9_-]{1,100}$/;

export function isSafeMaterialId(v: unknown): v is string {
  return typeof v === 'string' && SAFE_ID.test(v);
}

const nul = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

export class MaterialItem {
  id?: string;
  icon?: string;
  name?: string;
  type?: string;
  vip?: boolean;
  bg_color?: string;
  default_value?: number;
  download_link?: string;
  /** Folder of the unpacked item on the phone; set by the application. */
  res_path?: string;

  static fromJson(json: unknown): MaterialItem {
    const m = isJsonMap(json) ? json : {};
    const item = new MaterialItem();
    item.id = readText(m.id);
    item.icon = readText(m.icon);
    item.name = readText(m.name);
    item.type = readText(m.type);
    item.vip = readFlag(m.vip);
    item.bg_color = readText(m.bg_color);
    item.default_value = readInt(m.default_value);
    item.download_link = readText(m.download_link);
    item.res_path = readText(m.res_path);
    return item;
  }

  toJson(): Record<string, unknown> {
    return {
      id: nul(this.id),
      icon: nul(this.icon),
      name: nul(this.name),
      type: nul(this.type),
      vip: nul(this.vip),
      bg_color: nul(this.bg_color),
      default_value: nul(this.default_value),
      download_link: nul(this.download_link),
      res_path: nul(this.res_path),
    };
  }
}

export class MaterialPackage {
  id?: string;
  name?: string;
  type?: string;
  icon?: string;
  download_link?: string;
  /** The ids of the package's items, in display order; absent when the server sent none. */
  items?: string[];

  static fromJson(json: unknown): MaterialPackage {
    const m = isJsonMap(json) ? json : {};
    const p = new MaterialPackage();
    p.id = readText(m.id);
    p.name = readText(m.name);
    p.type = readText(m.type);
    p.icon = readText(m.icon);
    p.download_link = readText(m.download_link);
    p.items = readTextList(m.items);
    return p;
  }

  toJson(): Record<string, unknown> {
    return { id: nul(this.id), name: nul(this.name), type: nul(this.type), icon: nul(this.icon), download_link: nul(this.download_link), items: nul(this.items) };
  }
}

export class MaterialConfig {
  items?: MaterialItem[];
  packages?: MaterialPackage[];
  locale?: string;
  version?: number;
  interval_time?: number;
  /** The application version under which the list was taken; set by the application. */
  appVersion?: string;

  static fromJson(json: unknown): MaterialConfig {
    const m = isJsonMap(json) ? json : {};
    const c = new MaterialConfig();
    c.items = readList(m.items)?.map((e) => MaterialItem.fromJson(e));
    c.packages = readList(m.packages)?.map((e) => MaterialPackage.fromJson(e));
    c.locale = readText(m.locale);
    c.version = readInt(m.version);
    c.interval_time = readInt(m.interval_time);
    c.appVersion = readText(m.appVersion);
    return c;
  }

  toJson(): Record<string, unknown> {
    return {
      items: this.items ? this.items.map((i) => i.toJson()) : null,
      packages: this.packages ? this.packages.map((p) => p.toJson()) : null,
      locale: nul(this.locale),
      version: nul(this.version),
      interval_time: nul(this.interval_time),
      appVersion: nul(this.appVersion),
    };
  }
}
