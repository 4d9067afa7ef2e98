/**
 * The edit of one photo as one record: the background, the clothes and where they sit, the beauty
 * and makeup values, the brushes' strokes with their history, the refinement with its image
 * history, and the two parameter maps that describe the committed edit to the engine. Only the
 * named actions of `edit-actions.ts` change it; the render engine is given it (or its changes)
 * and draws.
 */
import type { BackgroundColorOption, SelectedBackgroundColor } from '../../photo/sizes/background-color-option';
import { initPortraitProItems } from '../../ui/render/refine/retouch-history';
import type { RetouchHistory } from '../../ui/render/refine/portrait-pro-item';
import { type BeautyItem, builtinBeautyItems } from '../models/beauty-item';
import { BottomNavType } from '../models/bottom-nav-type';
import type { ClothesChoice, ClothesItem, ClothesTransform } from '../models/clothes-item';
import { type EditParams, initialEditParams } from '../models/edit-params';
import type { EditUsage } from '../../photo/jobs/photo-job';
import { Gender } from '../models/gender';
import type { MakeupSelection, MakeupSuit } from '../models/makeup-suit';
import { DEFAULT_BRUSH_SIZE } from '../models/paint-state';
import { PortraitFunctionType } from '../models/portrait-function-type';
import { type BrushHistory, type BrushTool, type BrushZoom, NO_ZOOM, emptyBrushHistory } from './brush-history';

export interface BackgroundEdit {
  readonly base: readonly BackgroundColorOption[];
  readonly advanced: readonly BackgroundColorOption[];
  readonly candy: readonly BackgroundColorOption[];
  /** None keeps the photo's own background. */
  readonly chosen: SelectedBackgroundColor | undefined;
}

export interface ClothesEdit {
  /** False until the clothes sets are copied and listed. */
  readonly loaded: boolean;
  readonly male: readonly ClothesItem[];
  readonly female: readonly ClothesItem[];
  readonly child: readonly ClothesItem[];
  readonly committed: ClothesChoice;
  readonly current: ClothesChoice;
  /** Where the layer sits, in canvas pixels; a zero position is not placed yet. */
  readonly placement: ClothesTransform;
  readonly folder: string | undefined;
  /** The clothes image the engine shows; none without clothes. */
  readonly layer: string | undefined;
}

export interface BeautyEdit {
  readonly chosen: PortraitFunctionType;
  readonly items: readonly BeautyItem[];
}

/** A stroke being drawn: its first point comes from the gesture's start, its tool from the first move. */
export interface StrokeInProgress {
  readonly id: number;
  readonly tool: BrushTool | undefined;
  readonly size: number;
  readonly points: readonly number[];
}

export interface BrushEdit {
  readonly smearSize: number;
  readonly restoreSize: number;
  readonly zoom: BrushZoom;
  readonly history: BrushHistory;
  readonly stroke: StrokeInProgress | undefined;
  readonly nextStrokeId: number;
}

export interface EditState {
  readonly mode: BottomNavType;
  /** The engine view's size on screen, in layout pixels. */
  readonly canvas: { readonly width: number; readonly height: number };
  readonly background: BackgroundEdit;
  readonly clothes: ClothesEdit;
  readonly beauty: BeautyEdit;
  readonly makeup: MakeupSelection;
  readonly brush: BrushEdit;
  readonly retouch: RetouchHistory;
  readonly params: { readonly advanced: EditParams; readonly normal: EditParams };
  readonly usage: EditUsage;
}

export interface EditStart {
  canvas: { width: number; height: number };
  background: Omit<BackgroundEdit, 'chosen'>;
  chosenBackground: SelectedBackgroundColor | undefined;
  makeupSuits: readonly MakeupSuit[];
  pixelSize: { width: number; height: number };
}

const NO_CLOTHES: ClothesChoice = { item: undefined, gender: Gender.female };

export function initialEditState(start: EditStart): EditState {
  const items = builtinBeautyItems();
  const o = start.chosenBackground?.option;
  return {
    mode: BottomNavType.portrait,
    canvas: start.canvas,
    background: { ...start.background, chosen: start.chosenBackground },
    clothes: { loaded: false, male: [], female: [], child: [], committed: NO_CLOTHES, current: NO_CLOTHES, placement: { x: 0, y: 0, scale: 1 }, folder: undefined, layer: undefined },
    beauty: { chosen: PortraitFunctionType.none, items },
    makeup: { appliedId: '', selectedId: '', suits: [...start.makeupSuits] },
    brush: { smearSize: DEFAULT_BRUSH_SIZE, restoreSize: DEFAULT_BRUSH_SIZE, zoom: NO_ZOOM, history: emptyBrushHistory(), stroke: undefined, nextStrokeId: 1 },
    retouch: initPortraitProItems(),
    params: { advanced: initialEditParams(items), normal: initialEditParams(items) },
    usage: {
      refinement: { skinUsed: false, wrinkleUsed: false },
      makeup: { name: undefined, used: false },
      background: { key: o?.key, color1: o?.color1, color2: o?.color2 },
      clothes: { name: undefined, used: false },
      pixelSize: start.pixelSize,
    },
  };
}

export const isBrushMode = (mode: BottomNavType): boolean => mode === BottomNavType.paint || mode === BottomNavType.eraser;
export const isClothesMode = (mode: BottomNavType): boolean => mode === BottomNavType.clothes || mode === BottomNavType.clothesSecond;
