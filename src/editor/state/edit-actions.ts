/**
 * The named actions that change the edit, and what each does to it. Everything here is plain data
 * in, plain data out: the controllers dispatch an action and then tell the engine what changed.
 * Undo and redo step through the brush's strokes in a brush mode and through the refined images in
 * the refinement mode, and touch nothing else.
 */
import type { BackgroundColorOption, SelectedBackgroundColor } from '../../photo/sizes/background-color-option';
import { PORTRAIT_PRO_DEFAULT, type PortraitProItem, type RetouchHistory } from '../../ui/render/refine/portrait-pro-item';
import { PortraitProType } from '../../ui/render/refine/portrait-pro-type';
import { retouchHistoryHasChanges } from '../../ui/render/refine/retouch-history';
import { BottomNavType } from '../models/bottom-nav-type';
import { type ClothesItem, type ClothesTransform, defaultClothesTransform, sexCode } from '../models/clothes-item';
import type { EditParams } from '../models/edit-params';
import type { EditUsage } from '../../photo/jobs/photo-job';
import { engineColorHex, gradientTypeName } from '../models/engine-colors';
import type { Gender } from '../models/gender';
import type { MakeupSuit } from '../models/makeup-suit';
import type { PortraitFunctionType } from '../models/portrait-function-type';
import {
  BrushTool,
  type BrushZoom,
  NO_ZOOM,
  addStroke,
  emptyBrushHistory,
  endSession,
  redoStroke,
  resetSession,
  startSession,
  strokePoint,
  undoStroke,
} from './brush-history';
import { type ClothesEdit, type EditStart, type EditState, initialEditState, isBrushMode } from './edit-state';

/** A point of the engine view in fractions of its size, origin top left. */
export type ViewPoint = readonly [number, number];

/**
 * `final: false` marks a value still being changed, which updates the lists but not the parameter
 * maps. `fresh` tells a new brush session from a switch of tool inside the running one. View
 * points arrive zoomed and are converted by the reducer, so callers must not convert them first.
 */
export type EditAction =
  | { type: 'start'; start: EditStart }
  | { type: 'setMode'; mode: BottomNavType }
  | { type: 'imageLoaded'; basePath: string }
  | { type: 'setBackground'; choice: SelectedBackgroundColor | undefined }
  | { type: 'chooseBeauty'; kind: PortraitFunctionType }
  | { type: 'setBeauty'; kind: PortraitFunctionType; value: number; final: boolean }
  | { type: 'putOnMakeup'; suit: MakeupSuit }
  | { type: 'setMakeupLevel'; level: number; final: boolean }
  | { type: 'clothesLoaded'; male: ClothesItem[]; female: ClothesItem[]; child: ClothesItem[] }
  | { type: 'putOnClothes'; gender: Gender; item: ClothesItem | undefined }
  | { type: 'showClothesLayer' }
  | { type: 'moveClothes'; placement: ClothesTransform }
  | { type: 'commitClothes' }
  | { type: 'enterBrush'; fresh: boolean }
  | { type: 'setBrushSize'; tool: BrushTool; size: number }
  | { type: 'zoom'; zoom: BrushZoom }
  | { type: 'beginStroke'; at: ViewPoint }
  | { type: 'stroke'; at: ViewPoint }
  | { type: 'erase'; at: ViewPoint }
  | { type: 'endStroke' }
  | { type: 'undo' }
  | { type: 'redo' }
  | { type: 'resetStrokes' }
  | { type: 'leaveBrush'; commit: boolean }
  | { type: 'chooseRetouchType'; kind: PortraitProType }
  | { type: 'chooseRetouchItem'; key: string }
  | { type: 'setRetouchValue'; value: number }
  | { type: 'pushRetouch'; path: string }
  | { type: 'finishRetouch'; confirmed: boolean };

/**
 * Never changes the given state: a changed edit is a new object that shares its untouched parts
 * with the old one. Several actions that have no effect return the same object, so identity can
 * tell that nothing happened. Types not listed here go on to the brush actions, and one known to
 * neither switch leaves the state as it is.
 */
export function reduceEdit(s: EditState, a: EditAction): EditState {
  switch (a.type) {
    case 'start':
      return initialEditState(a.start);
    case 'setMode':
      // A change of mode neither starts nor ends a brush session; `enterBrush` and `leaveBrush` do
      // that separately.
      return a.mode === s.mode ? s : { ...s, mode: a.mode };
    case 'imageLoaded':
      return imageLoaded(s, a.basePath);
    case 'setBackground':
      return setBackground(s, a.choice);
    case 'chooseBeauty':
      return { ...s, beauty: { ...s.beauty, chosen: a.kind } };
    case 'setBeauty':
      return setBeauty(s, a.kind, a.value, a.final);
    case 'putOnMakeup':
      return putOnMakeup(s, a.suit);
    case 'setMakeupLevel':
      return setMakeupLevel(s, a.level, a.final);
    case 'clothesLoaded':
      return { ...s, clothes: { ...s.clothes, loaded: true, male: a.male, female: a.female, child: a.child } };
    case 'putOnClothes':
      return putOnClothes(s, a.gender, a.item);
    case 'showClothesLayer':
      return { ...s, clothes: withLayer(s.clothes, s.canvas) };
    case 'moveClothes':
      return { ...s, clothes: { ...s.clothes, placement: a.placement } };
    case 'commitClothes':
      return commitClothes(s);
    case 'undo':
    case 'redo':
      return step(s, a.type === 'undo' ? -1 : 1);
    case 'chooseRetouchType':
      return { ...s, retouch: { ...s.retouch, type: a.kind } };
    case 'chooseRetouchItem':
      return chooseRetouchItem(s, a.key);
    case 'setRetouchValue':
      return setRetouchValue(s, a.value);
    case 'pushRetouch':
      return pushRetouch(s, a.path);
    case 'finishRetouch':
      return finishRetouch(s, a.confirmed);
    default:
      return reduceBrush(s, a);
  }
}

function reduceBrush(s: EditState, a: EditAction): EditState {
  const b = s.brush;
  switch (a.type) {
    case 'enterBrush':
      // Without `fresh` the session goes on, so strokes made with the other tool can still be
      // undone.
      return a.fresh ? { ...s, brush: { ...b, history: startSession(b.history) } } : s;
    case 'setBrushSize':
      return { ...s, brush: a.tool === BrushTool.restore ? { ...b, restoreSize: a.size } : { ...b, smearSize: a.size } };
    case 'zoom':
      return { ...s, brush: { ...b, zoom: a.zoom } };
    case 'beginStroke':
      // The tool stays open until the first move, which is how a plain touch is recognised at the
      // end. The id is spent even if the touch comes to nothing, so a later stroke never gets the
      // same one.
      return { ...s, brush: { ...b, stroke: { id: b.nextStrokeId, tool: undefined, size: 0, points: strokePoint(b.zoom, a.at[0], a.at[1]) }, nextStrokeId: b.nextStrokeId + 1 } };
    case 'stroke':
    case 'erase': {
      const tool = a.type === 'erase' ? BrushTool.restore : BrushTool.smear;
      // A move without a begun stroke opens one itself; the id counter is then advanced here
      // instead of at the touch.
      const current = b.stroke ?? { id: b.nextStrokeId, tool: undefined, size: 0, points: [] };
      // The first move fixes the tool for the whole stroke, so an `erase` arriving in a smear
      // stroke adds a point but does not switch it.
      const opened = current.tool ?? tool;
      // The brush keeps its width on the screen while zoomed, so its width on the picture shrinks:
      // 0.03 at scale 2 is stored as 0.015. It is taken once, and a size set during the stroke
      // applies to the next one.
      const size = current.tool ? current.size : (opened === BrushTool.restore ? b.restoreSize : b.smearSize) / b.zoom.scale;
      const stroke = { ...current, tool: opened, size, points: [...current.points, ...strokePoint(b.zoom, a.at[0], a.at[1])] };
      return { ...s, brush: { ...b, stroke, nextStrokeId: b.stroke ? b.nextStrokeId : b.nextStrokeId + 1 } };
    }
    case 'endStroke': {
      // The points are a flat list of numbers, so the minimum of 4 below means two points.
      const st = b.stroke;
      if (!st) return s;
      // A touch that never moved draws nothing and is no step to undo.
      const history = st.tool && st.points.length >= 4 ? addStroke(b.history, { id: st.id, tool: st.tool, size: st.size, points: st.points }) : b.history;
      return { ...s, brush: { ...b, history, stroke: undefined } };
    }
    case 'resetStrokes':
      // A stroke still being drawn is dropped too; the zoom stays.
      return { ...s, brush: { ...b, history: resetSession(b.history), stroke: undefined } };
    case 'leaveBrush':
      return { ...s, brush: { ...b, history: endSession(b.history, a.commit), zoom: NO_ZOOM, stroke: undefined } };
    default:
      return s;
  }
}

// ---- parameter maps ---------------------------------------------------------------------------

function withParams(s: EditState, write: (m: EditParams, advanced: boolean) => void): EditState['params'] {
  // The maps are copied before `write` runs, because it assigns into them and the previous state
  // must keep its values. It is called once for each map, with the flag telling which, so a writer
  // must not count on running a single time.
  const advanced = { ...s.params.advanced };
  const normal = { ...s.params.normal };
  write(advanced, true);
  write(normal, false);
  return { advanced, normal };
}

function writeBackground(m: EditParams, option: BackgroundColorOption): void {
  m.background = option.key;
  m.backgroundColor1 = engineColorHex(option.color1);
  m.backgroundColor2 = engineColorHex(option.color2);
  m.backgroundGradientType = gradientTypeName(option.gradient);
}

/**
 * A canvas without a size gives 0 here instead of a division by zero.
 */
const normX = (s: EditState, x: number): number => (s.canvas.width > 0 ? x / s.canvas.width : 0);
/**
 * Turns the axis over: y 270 on a height of 300 becomes 0.1 from the bottom.
 */
const normY = (s: EditState, y: number): number => (s.canvas.height > 0 ? 1 - y / s.canvas.height : 0);

/** The layer's position as the engine takes it: fractions of the canvas, origin bottom left. */
export function clothesPosition(s: EditState, t: ClothesTransform = placed(s.clothes.placement, s.canvas)): { x: number; y: number; scale: number } {
  return { x: normX(s, t.x), y: normY(s, t.y), scale: t.scale };
}

/**
 * x and y both 0 stand for a layer not placed yet, and then the scale is replaced by the default
 * as well. One coordinate at 0 still counts as a place.
 */
const placed = (t: ClothesTransform, canvas: EditState['canvas']): ClothesTransform => (t.x !== 0 || t.y !== 0 ? t : defaultClothesTransform(canvas.width, canvas.height));

// ---- the image, background, beauty and makeup --------------------------------------------------

function imageLoaded(s: EditState, basePath: string): EditState {
  const option = s.background.chosen?.option;
  // Background and beauty are written again from the current choices, so they carry over to the
  // new image; the clothes and makeup entries of the maps stay as they were.
  const params = withParams(s, (m) => {
    if (option) writeBackground(m, option);
    else m.background = 'none';
    for (const b of s.beauty.items) m[b.key] = b.value;
  });
  // Index 0 is the unrefined image, and the refined ones of the previous image are dropped with
  // it.
  const retouch = { ...s.retouch, paths: [basePath], index: 0 };
  // Strokes belong to the image they were drawn on and go with it, while the brush sizes and the
  // id counter stay.
  return { ...s, params, retouch, brush: { ...s.brush, history: emptyBrushHistory(), stroke: undefined, zoom: NO_ZOOM } };
}

function setBackground(s: EditState, choice: SelectedBackgroundColor | undefined): EditState {
  const option = choice?.option;
  const params = withParams(s, (m) => (option ? writeBackground(m, option) : (m.background = 'none')));
  // Without a colour only the key changes: the usage keeps the last colours.
  const background: EditUsage['background'] = option ? { key: option.key, color1: option.color1, color2: option.color2 } : { ...s.usage.background, key: 'none' };
  return { ...s, params, background: { ...s.background, chosen: choice }, usage: { ...s.usage, background } };
}

function setBeauty(s: EditState, kind: PortraitFunctionType, value: number, final: boolean): EditState {
  // Only the item of this kind is copied and then changed; setting the value on the original would
  // also alter the earlier state.
  const items = s.beauty.items.map((i) => {
    if (i.kind !== kind) return i;
    const b = i.copy();
    b.value = value;
    return b;
  });
  // The mode, the chosen item and the maps wait for the final value.
  if (!final) return { ...s, beauty: { ...s.beauty, items } };
  const key = items.find((i) => i.kind === kind)?.key;
  // A kind that is not in the list leaves the maps alone, though the mode and the chosen kind
  // below are still set.
  const params = key ? withParams(s, (m) => (m[key] = value)) : s.params;
  return { ...s, mode: BottomNavType.portrait, params, beauty: { chosen: kind, items } };
}

function makeupParams(s: EditState, suit: MakeupSuit): Pick<EditState, 'params' | 'usage'> {
  const none = suit.id === '';
  const params = withParams(s, (m, advanced) => {
    // The suit's name goes into the advanced map alone; path and strength go into both.
    if (advanced) m.makeupName = suit.name;
    // The suit for no makeup is written as 'none' with strength 0, whatever path and level it
    // carries.
    m.makeup = none ? 'none' : suit.resPath;
    m.makeupValue = none ? 0.0 : suit.engineLevel;
  });
  return { params, usage: { ...s.usage, makeup: { name: suit.name, used: false } } };
}

function putOnMakeup(s: EditState, suit: MakeupSuit): EditState {
  // Replaces the entry with the same id, so a level carried by the given suit is kept in the list.
  // A suit that is not listed is applied but not added.
  const suits = s.makeup.suits.map((x) => (x.id === suit.id ? suit : x));
  return { ...s, ...makeupParams(s, suit), makeup: { appliedId: suit.id, selectedId: suit.id, suits } };
}

function setMakeupLevel(s: EditState, level: number, final: boolean): EditState {
  // The level belongs to the applied suit, not the selected one, and without an applied suit in
  // the list nothing changes.
  const applied = s.makeup.suits.find((x) => x.id === s.makeup.appliedId);
  if (!applied) return s;
  const suit = applied.copy({ level });
  const makeup = { ...s.makeup, suits: s.makeup.suits.map((x) => (x === applied ? suit : x)) };
  return final ? { ...s, ...makeupParams(s, suit), makeup } : { ...s, makeup };
}

// ---- clothes ------------------------------------------------------------------------------------

/** The layer the engine shows for the current choice, placed by default when it has no place yet. */
function withLayer(c: ClothesEdit, canvas: EditState['canvas']): ClothesEdit {
  const item = c.current.item;
  // Nothing chosen and nothing shown leaves the clothes untouched, so an empty layer does not
  // receive a default place.
  if (!item && !c.layer) return c;
  return { ...c, placement: placed(c.placement, canvas), layer: item ? `${item.folder}/clothes.png` : c.layer };
}

function putOnClothes(s: EditState, gender: Gender, item: ClothesItem | undefined): EditState {
  // Compares ids alone, so the same garment under another gender changes nothing, and neither does
  // choosing none when none is worn.
  if (item?.id === s.clothes.current.item?.id) return s;
  const c = s.clothes;
  // Changing from one garment to another keeps the place the user gave it. Taking the clothes off
  // sets x and y to 0, which reads as not placed, so the next garment starts at the default.
  const chosen: ClothesEdit = item
    ? { ...c, current: { item, gender }, folder: item.folder }
    : { ...c, current: { item, gender }, folder: undefined, layer: undefined, placement: { x: 0, y: 0, scale: 1 } };
  return { ...s, clothes: withLayer(chosen, s.canvas) };
}

function commitClothes(s: EditState): EditState {
  const c = s.clothes;
  const item = c.current.item;
  const params = withParams(s, (m, advanced) => {
    if (!item) {
      // Only the name and the clothes entry are cleared; neck paths, sex and position keep their
      // last values in the maps.
      if (advanced) m.clotheName = undefined;
      m.clothes = 'none';
      return;
    }
    // Read from the state before the commit, with the default place filled in if the layer has
    // none, so x and y of 0 are never written as a real position.
    const p = clothesPosition(s);
    const folder = item.folder;
    if (advanced) m.clotheName = item.name;
    Object.assign(m, {
      clothes: `${folder}/clothes.png`,
      sex: sexCode(item.gender),
      neckLinePath: `${folder}/neck_line.png`,
      neckPath: `${folder}/neck.png`,
      neckShadowPath: `${folder}/neck_shadow.png`,
      clotheX: p.x,
      clotheY: p.y,
      clotheScale: p.scale,
    });
  });
  // `committed` gets its own copy of the choice, which later choices do not change until the next
  // commit.
  const clothes = withLayer({ ...c, committed: { ...c.current } }, s.canvas);
  return { ...s, params, clothes, usage: { ...s.usage, clothes: { name: item?.name, used: false } } };
}

// ---- undo and redo --------------------------------------------------------------------------------

function step(s: EditState, by: -1 | 1): EditState {
  if (isBrushMode(s.mode)) {
    const history = by < 0 ? undoStroke(s.brush.history) : redoStroke(s.brush.history);
    // The history functions return their argument when there is nothing to step to, and this
    // comparison relies on it to hand back the same state.
    return history === s.brush.history ? s : { ...s, brush: { ...s.brush, history } };
  }
  if (s.mode !== BottomNavType.portraitPro) return s;
  const index = s.retouch.index + by;
  // With two paths the index may be 0 or 1, so a redo at 1 and an undo at 0 change nothing.
  if (index < 0 || index > s.retouch.paths.length - 1) return s;
  return withRetouch(s, { ...s.retouch, index });
}

// ---- refinement -----------------------------------------------------------------------------------

/** A new refinement state, with the usage of its group following whether a refined image is shown. */
function withRetouch(s: EditState, retouch: RetouchHistory): EditState {
  // Index 0 shows the unrefined image, so stepping back to it clears the flag and redoing sets it
  // again.
  const used = retouch.index >= 1;
  const r = s.usage.refinement;
  // Only the flag of the group now open is updated; the other group keeps its own, even though
  // both share one list of images.
  const refinement = retouch.type === PortraitProType.wrinkle ? { ...r, wrinkleUsed: used } : retouch.type === PortraitProType.skin ? { ...r, skinUsed: used } : r;
  return { ...s, retouch, usage: { ...s.usage, refinement } };
}

function mapItems(h: RetouchHistory, f: (i: PortraitProItem) => PortraitProItem): Pick<RetouchHistory, 'skin' | 'wrinkle'> {
  return { skin: h.skin.map(f), wrinkle: h.wrinkle.map(f) };
}

function chooseRetouchItem(s: EditState, key: string): EditState {
  const h = s.retouch;
  if (h.chosen?.key === key) return s;
  // Its first use starts it at the default strength.
  const lists = mapItems(h, (i) => (i.key !== key || i.applied ? i : i.with({ value: PORTRAIT_PRO_DEFAULT, applied: true, renderingShown: true })));
  // Looked up in the new lists, so that `chosen` is the entry just started and not its earlier
  // version. A key found in neither list leaves the state unchanged.
  const chosen = [...lists.skin, ...lists.wrinkle].find((i) => i.key === key);
  return chosen ? { ...s, retouch: { ...h, ...lists, chosen } } : s;
}

function setRetouchValue(s: EditState, value: number): EditState {
  const h = s.retouch;
  const key = h.chosen?.key;
  if (key === undefined) return s;
  // The lists and `chosen` have to change together, as both hold the item's value.
  const lists = mapItems(h, (i) => (i.key === key ? i.with({ value }) : i));
  return { ...s, retouch: { ...h, ...lists, chosen: [...lists.skin, ...lists.wrinkle].find((i) => i.key === key) } };
}

/** A confirmed refinement: states after the shown one go; nothing is added without a change or an image. */
function pushRetouch(s: EditState, path: string): EditState {
  const h = s.retouch;
  if (!retouchHistoryHasChanges(h) || path === '') return s;
  // With three paths and index 0, a push keeps the first, adds the new one and moves to index 1;
  // the two that could be redone are gone.
  const paths = [...h.paths.slice(0, h.index + 1), path];
  return withRetouch(s, { ...h, paths, index: paths.length - 1 });
}

function finishRetouch(s: EditState, confirmed: boolean): EditState {
  // Clears the strengths of both groups for the next refinement. The paths and the index stay in
  // either case, so images already pushed survive a cancel; confirming also brings the usage flag
  // up to date.
  const reset = mapItems(s.retouch, (i) => i.with({ value: 0, applied: false, renderingShown: false }));
  const retouch = { ...s.retouch, ...reset, chosen: undefined };
  return confirmed ? withRetouch(s, retouch) : { ...s, retouch };
}
