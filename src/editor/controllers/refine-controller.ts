/**
 * The portrait refinement of the edit: a group's items rendered one value at a time, the confirmed
 * result kept as a file of the image history, and undo and redo through that history.
 */
import { saveBytesToAppFile } from '../../photo/images/working-image';
import { logDebug } from '../../core/logging/logger';
import { trackClick } from '../../core/tracking/element-tracking';
import { WRINKLE_NAMES } from '../../ui/render/channels/editor-engine';
import type { PortraitProItem } from '../../ui/render/refine/portrait-pro-item';
import { PortraitProType } from '../../ui/render/refine/portrait-pro-type';
import { retouchHistoryHasChanges } from '../../ui/render/refine/retouch-history';
import { BottomNavType } from '../models/bottom-nav-type';
import type { EditContext } from './edit-context';

/**
 * Choices and slider values are dispatched to the store first, and the engine then gets the value
 * held in the state that the dispatch returned. Selecting an item renders it and connects the
 * slider to it; finishing either saves the picture as a new history entry or sets the group's
 * values back to zero in the engine. Undo and redo move through those saved entries. Engine
 * failures are caught in here, so callers do not see them.
 */
export class RefineController {
  /** A refinement undo or redo is under way. */
  refineBusy = false;

  constructor(private readonly c: EditContext) {}

  /**
   * Read anew from the store on each use. A method that must compare with the state before a
   * dispatch keeps its own reference first.
   */
  private get history() {
    return this.c.store.value.retouch;
  }

  choosePortraitProType(type: PortraitProType): void {
    this.c.store.dispatch({ type: 'chooseRetouchType', kind: type });
    if (type === PortraitProType.wrinkle) {
      this.c.setMode(BottomNavType.portraitProWrinkle);
      trackClick('edit_page', 'quzhou');
    } else {
      this.c.setMode(BottomNavType.portraitProSkin);
      trackClick('edit_page', 'pifuxijie');
    }
  }

  async selectPortraitProItem(item: PortraitProItem): Promise<void> {
    if (this.history.chosen?.key === item.key) return;
    trackClick('edit_page', item.group, item.key);
    // Must be worked out before the dispatch below, which may change the item. An item found in
    // neither group also counts as a first use.
    const firstUse = ![...this.history.skin, ...this.history.wrinkle].find((i) => i.key === item.key)?.applied;
    const chosen = this.c.store.dispatch({ type: 'chooseRetouchItem', key: item.key }).retouch.chosen;
    if (!chosen) return;
    await this.applyPortraitProItem(chosen, firstUse);
    // The page may have closed during the rendering, and then no slider may be published for it.
    if (this.c.isClosed) return;
    this.c.publishActiveSlider(chosen.value, (v, final) => {
      // On a low-performance device only the final value of a drag is rendered; elsewhere each
      // intermediate value is too.
      if (final || !this.c.lowPerformance) void this.changePortraitProValue(v);
    }, false);
  }

  async changePortraitProValue(v: number): Promise<void> {
    const old = this.history.chosen;
    if (!old) return;
    const item = this.c.store.dispatch({ type: 'setRetouchValue', value: v }).retouch.chosen!;
    this.c.setSliderPosition(v);
    // The store and slider are updated even for an equal value, but the engine is called only on a
    // change: from 40, a move to 55 renders and another 40 does not.
    if (v !== old.value) await this.applyPortraitProItem(item, false);
  }

  /** The engine call of the item's kind with its value; a first rendering shows "渲染中" meanwhile. */
  private async applyPortraitProItem(item: PortraitProItem, rendered: boolean): Promise<void> {
    logDebug(`item.enter:${item.key} ${item.renderingShown}`);
    if (rendered) this.c.deps.showProgressLoading('渲染中');
    const engine = this.c.engine;
    try {
      if (engine) {
        // The engine takes a fraction, so a value of 55 is sent as 0.55. Kinds 8 and 11 have calls
        // of their own, 1 to 6 share the wrinkle call and are told apart by name, and other kinds
        // send nothing.
        if (item.kind === 8) await engine.setRefineHealOpacity(item.value / 100);
        else if (item.kind === 11) await engine.setRefineEqualizedOpacity(item.value / 100);
        else if (item.kind >= 1 && item.kind <= 6) {
          logDebug(`setRefineWrinkleOpacity ${item.value}`);
          await engine.setRefineWrinkleOpacity(WRINKLE_NAMES[item.kind]!, item.value / 100, rendered);
        }
      }
    } catch (e) {
      logDebug(`refine failed: ${String(e)}`);
    }
    // Reached after a failure too, since the catch above swallows it, so the progress overlay
    // cannot stay open.
    this.c.deps.dismissLoading(false);
  }

  async finishPortraitPro(confirmed: boolean): Promise<void> {
    const h = this.history;
    const engine = this.c.engine;
    if (!confirmed) {
      const group = h.type === PortraitProType.wrinkle ? h.wrinkle : h.skin;
      // Only items that were applied and are not already at zero need an engine call. The calls
      // are started without waiting for them.
      for (const item of group) if (item.applied && item.value !== 0) void this.applyPortraitProItem(item.with({ value: 0 }), false);
    } else if (retouchHistoryHasChanges(h) && engine) {
      try {
        const bytes = await engine.getRefineImageData({ ...this.c.store.value.params.advanced });
        // A name unique to the millisecond (and beyond), so two confirmations never share a file.
        const path = bytes ? await saveBytesToAppFile(bytes, { name: 'portrait_pro_' }) : '';
        this.c.store.dispatch({ type: 'pushRetouch', path });
      } catch (e) {
        logDebug(`getRefineImageData failed: ${String(e)}`);
      }
    }
    // Runs after the picture has been read and saved, for confirmed and cancelled wrinkle edits
    // alike; a failed cleanup does not stop the edit from finishing.
    if (h.type === PortraitProType.wrinkle) await engine?.wrinkleCleanup().catch(() => false);
    if (this.c.isClosed) return;
    this.c.store.dispatch({ type: 'finishRetouch', confirmed });
    this.c.clearActiveSliderValue();
    this.c.setMode(BottomNavType.portraitPro);
  }

  async refineUndo(): Promise<void> {
    if (this.history.index <= 0 || this.refineBusy) return;
    await this.stepRefineHistory('undo');
  }

  async refineRedo(): Promise<void> {
    const h = this.history;
    // With three paths the last index is 2, so redo works from index 1 and does nothing at 2.
    if (h.index >= h.paths.length - 1 || this.refineBusy) return;
    await this.stepRefineHistory('redo');
  }

  private async stepRefineHistory(which: 'undo' | 'redo'): Promise<void> {
    // Set before the first await, so a second tap during the engine call is turned away; the
    // finally block releases it on the early return as well.
    this.refineBusy = true;
    try {
      const before = this.c.store.value;
      const s = this.c.store.dispatch({ type: which });
      // Only the refinement mode steps through the images.
      if (s.retouch === before.retouch) return;
      await this.c.engine?.setRefineImageData(s.retouch.paths[s.retouch.index]!, { ...s.params.advanced });
    } catch (e) {
      logDebug(`setRefineImageData failed: ${String(e)}`);
    } finally {
      this.refineBusy = false;
    }
  }
}
