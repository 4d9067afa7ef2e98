/** Makeup suits: the five built in and those the material list offers. */
import { parseHexColor } from '../../photo/sizes/background-color-option';
import type { MaterialItem } from '../../capture/models/material-config';

export const MAKEUP_LEVEL_FACTOR = 0.6;

export class MakeupSuit {
  constructor(
    readonly name: string,
    /** Empty for no makeup. */
    readonly id: string,
    /** An asset path for the built-in suits, an address for downloaded ones. */
    readonly icon: string,
    /** 0 … 100. */
    public level: number,
    readonly downloadLink: string,
    readonly levelFactor: number,
    /** What the engine reads the suit from. */
    public resPath: string,
    readonly swatch: number | undefined,
  ) {}

  copy(change: Partial<Pick<MakeupSuit, 'level' | 'resPath'>> = {}): MakeupSuit {
    return new MakeupSuit(this.name, this.id, this.icon, change.level ?? this.level, this.downloadLink, this.levelFactor, change.resPath ?? this.resPath, this.swatch);
  }

  /** What the engine and the parameter maps take: level × 0.6. */
  get engineLevel(): number {
    return this.level * this.levelFactor;
  }
}

/** The no-makeup suit the panel reports for its none cell. */
export function noMakeupSuit(): MakeupSuit {
  return new MakeupSuit('', '', '', 0, '', MAKEUP_LEVEL_FACTOR, '', undefined);
}

export function builtinMakeupSuits(): MakeupSuit[] {
  const rows: Array<[string, string, number]> = [
    ['自然妆', '001', 0xffdfd6ce],
    ['清新妆', '002', 0xffe4d2cc],
    ['男神妆', '003', 0xffd3d8e3],
    ['元气妆', '004', 0xffe5d6bf],
    ['少女妆', '005', 0xffe4d2cc],
  ];
  return rows.map(([name, id, swatch], i) => new MakeupSuit(name, id, `lib/assets/makeup${i + 1}.webp`, 50, '', MAKEUP_LEVEL_FACTOR, `default${i + 1}`, swatch));
}

export function makeupSuitOfMaterial(m: MaterialItem): MakeupSuit {
  return new MakeupSuit(m.name ?? '', m.id ?? '', m.icon ?? '', m.default_value ?? 0, m.download_link ?? '', MAKEUP_LEVEL_FACTOR, m.res_path ?? '', parseHexColor(m.bg_color));
}

export interface MakeupSelection {
  appliedId: string;
  selectedId: string;
  suits: MakeupSuit[];
}
