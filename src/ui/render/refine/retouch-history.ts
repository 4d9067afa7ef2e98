/**
 * The portrait refinement history and the engine calls that render one refinement item. The
 * retouch tool and the editor's refinement mode both work on this one model. The operations change
 * the history in place; the owner refreshes the field that holds it.
 */
import { logDebugAlways, logError } from '../../../core/logging/logger';
import type { AppOverlays } from '../../overlays/app-overlays';
import { dismissLoading, showLoading } from '../../overlays/show-loading';
import { type EditorEngine, WRINKLE_NAMES } from '../channels/editor-engine';
import { PORTRAIT_PRO_DEFAULT, type PortraitProItem, type RetouchHistory, builtinSkinItems, builtinWrinkleItems } from './portrait-pro-item';
import { PortraitProType } from './portrait-pro-type';

export const RENDERING_TEXT = '渲染中';

/** A new history: no state yet, index 0, every item at 0 and not applied. */
export function initPortraitProItems(): RetouchHistory {
  return { chosen: undefined, type: undefined, paths: [], index: 0, skin: builtinSkinItems(), wrinkle: builtinWrinkleItems() };
}

/** The photo as prepared becomes the only state. */
export function retouchHistoryStart(h: RetouchHistory, path: string): void {
  h.paths = [path];
  h.index = 0;
}

export const hasSkinChanges = (h: RetouchHistory): boolean => h.skin.some((i) => i.value !== 0);
export const hasWrinkleChanges = (h: RetouchHistory): boolean => h.wrinkle.some((i) => i.value !== 0);
export const retouchHistoryHasChanges = (h: RetouchHistory): boolean => hasSkinChanges(h) || hasWrinkleChanges(h);
export const canUndoRetouch = (h: RetouchHistory): boolean => h.index >= 1;
export const canRedoRetouch = (h: RetouchHistory): boolean => h.index < h.paths.length - 1;

/**
 * Adds a confirmed state; a new state drops the redo states after the shown one. Nothing is added
 * while no item has a value, nor for an empty path (the engine gave no image).
 */
export function retouchHistoryPush(h: RetouchHistory, path: string): boolean {
  if (!retouchHistoryHasChanges(h) || path === '') return false;
  h.paths = [...h.paths.slice(0, h.index + 1), path];
  h.index = h.paths.length - 1;
  return true;
}

export function retouchHistoryUndo(h: RetouchHistory): void {
  if (h.index > 0) h.index -= 1;
}

export function retouchHistoryRedo(h: RetouchHistory): void {
  if (h.index < h.paths.length - 1) h.index += 1;
}

/** The panel closes: no item is chosen and every item is back at 0; the states stay. */
export function retouchHistoryReset(h: RetouchHistory): void {
  h.chosen = undefined;
  for (const i of [...h.skin, ...h.wrinkle]) {
    i.value = 0;
    i.applied = false;
  }
}

export const itemsOfKind = (h: RetouchHistory, kind: PortraitProType | undefined): PortraitProItem[] =>
  kind === PortraitProType.wrinkle ? h.wrinkle : kind === PortraitProType.skin ? h.skin : [];

export type RefineCall =
  | { method: 'setRefineEqualizedOpacity' }
  | { method: 'setRefineHealOpacity' }
  | { method: 'setRefineWrinkleOpacity'; type: string }
  | undefined;

/** The engine call an item's kind drives; kinds without one send nothing. */
export function refineCallOf(kind: number): RefineCall {
  if (kind === 11) return { method: 'setRefineEqualizedOpacity' };
  if (kind === 8) return { method: 'setRefineHealOpacity' };
  const type = WRINKLE_NAMES[kind];
  return type !== undefined ? { method: 'setRefineWrinkleOpacity', type } : undefined;
}

/**
 * What `applyRefineItem` needs of its page: the engine (none until its view exists), the slider, the
 * history field and the overlays its loading goes to.
 */
export interface RefineTarget {
  readonly engine: EditorEngine | undefined;
  readonly overlays: AppOverlays;
  setSliderValue(value: number): void;
  refreshHistory(): void;
}

/**
 * Renders one item with its value. Its first use shows "渲染中", starts it at the default strength
 * and tells the engine it is rendered anew; later uses only send the value. A failed call is logged
 * and never passed on; the loading always closes, shown for at least its minimum time.
 */
export async function applyRefineItem(target: RefineTarget, item: PortraitProItem, firstUse = true): Promise<void> {
  logDebugAlways(`item.enter:${String(item.renderingShown)}`);
  let rendered = false;
  if (!item.applied && firstUse) {
    showLoading(target.overlays, RENDERING_TEXT);
    item.renderingShown = true;
    target.setSliderValue(PORTRAIT_PRO_DEFAULT);
    item.value = PORTRAIT_PRO_DEFAULT;
    item.applied = true;
    target.refreshHistory();
    rendered = true;
  }
  const engine = target.engine;
  const call = refineCallOf(item.kind);
  try {
    if (engine && call) {
      const value = item.value / 100;
      if (call.method === 'setRefineEqualizedOpacity') await engine.setRefineEqualizedOpacity(value);
      else if (call.method === 'setRefineHealOpacity') await engine.setRefineHealOpacity(value);
      else await engine.setRefineWrinkleOpacity(call.type, value, rendered);
    }
  } catch (e) {
    logError('[refine] engine call failed: ', e);
  } finally {
    void dismissLoading(target.overlays, false);
  }
}
