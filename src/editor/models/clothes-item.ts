/** Clothes the editor dresses the portrait in, and where the clothes layer sits. */
import type { MaterialItem } from '../../capture/models/material-config';
import { Gender } from './gender';

export class ClothesItem {
  constructor(
    readonly name: string,
    readonly icon: string,
    /** The asset folder of a built-in set, then its copied folder; the unpacked folder of a downloaded one. */
    public folder: string,
    readonly downloadLink: string,
    readonly id: string,
    readonly gender: Gender,
  ) {}
}

export interface ClothesChoice {
  item: ClothesItem | undefined;
  gender: Gender;
}

/** Position in canvas pixels (zero when unset) and scale. */
export interface ClothesTransform {
  x: number;
  y: number;
  scale: number;
}

export const DEFAULT_CLOTHES_SCALE = 1.37;

/** Where a clothes layer goes first: the middle, near the bottom of the canvas. */
export function defaultClothesTransform(canvasWidth: number, canvasHeight: number): ClothesTransform {
  return { x: canvasWidth * 0.5, y: canvasHeight * 0.9, scale: DEFAULT_CLOTHES_SCALE };
}

/** The engine's `sex`: child 0, male 1, female 2. */
export function sexCode(g: Gender): 0 | 1 | 2 {
  return g === Gender.child ? 0 : g === Gender.male ? 1 : 2;
}

const GROUP_OF_TYPE: Readonly<Record<string, Gender>> = {
  men_clothing: Gender.male,
  women_clothing: Gender.female,
  children_clothing: Gender.child,
};

/** A downloaded clothing item, or none for a type that names no wearer. */
export function clothesItemOfMaterial(m: MaterialItem): ClothesItem | undefined {
  const gender = m.type ? GROUP_OF_TYPE[m.type] : undefined;
  if (!gender) return undefined;
  return new ClothesItem(m.name ?? '', m.icon ?? '', m.res_path ?? '', m.download_link ?? '', m.id ?? '', gender);
}
