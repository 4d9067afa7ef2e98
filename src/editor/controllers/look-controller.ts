/**
 * The beauty values, the makeup suit and the background colour of the edit: each panel's choice
 * becomes an action on the edit state and the engine call that shows it.
 */
import type { SelectedBackgroundColor } from '../../photo/sizes/background-color-option';
import { logDebug, logInfo } from '../../core/logging/logger';
import { trackAdvanceElementAction, trackClick } from '../../core/tracking/element-tracking';
import { beautyMethodOf } from '../../ui/render/channels/editor-engine';
import type { BeautyItem } from '../models/beauty-item';
import { engineBackground } from '../models/engine-colors';
import type { MakeupSuit } from '../models/makeup-suit';
import { PortraitFunctionType } from '../models/portrait-function-type';
import type { EditContext } from './edit-context';

/**
 * Kinds without an entry send no 'click' element event from chooseBeautyItem.
 */
const BEAUTY_TRACK: Partial<Record<PortraitFunctionType, string>> = {
  mopi: 'smoother',
  meibai: 'beauty',
  yinying: 'slimming',
  shoulian: 'deformation',
  xiaolian: 'refinement',
};

/**
 * Kinds without an entry are still tracked by setPortraitSelectedItem, with an empty name.
 */
const BEAUTY_CLICK: Partial<Record<PortraitFunctionType, string>> = {
  mopi: 'mopi',
  meibai: 'meibai',
  yinying: 'yinying',
  shoulian: 'shoulian',
  xiaolian: 'xiaolian',
  fajixian: 'fajixian',
  heiyanquan: 'remove_dark_circles',
  falingwen: 'nasolabial_pattern',
  liangyan: 'dazzling',
};

export class LookController {
  constructor(
    private readonly c: EditContext,
    private readonly jumpToPartnerApp: () => Promise<void>,
  ) {}

  /**
   * Reads the store anew at each use, so code after a dispatch sees the new values.
   */
  private get state() {
    return this.c.store.value;
  }

  // ---- beauty -----------------------------------------------------------------------------

  /** The beauty panel's tap on an item (also what the page's item choice does). */
  setPortraitSelectedItem(item: BeautyItem): void {
    // Stops a second tap from being tracked or dispatched again; chooseBeautyItem still goes on to
    // publish the slider.
    if (item.kind === this.state.beauty.chosen) return;
    // This entry opens the partner app and never becomes the chosen item, so the earlier choice
    // stays.
    if (item.kind === PortraitFunctionType.advtype) {
      void this.jumpToPartnerApp();
      return;
    }
    trackClick('edit_page', BEAUTY_CLICK[item.kind] ?? '', '');
    this.c.store.dispatch({ type: 'chooseBeauty', kind: item.kind });
    logDebug(`setPortraitSelectedItem:${item.value}`);
  }

  /** A tap in the beauty row: chooses the item and shows the slider at its position. */
  chooseBeautyItem(item: BeautyItem): void {
    // Runs even if the item is already chosen, so tapping it again brings back a slider that
    // another tab has cleared.
    this.setPortraitSelectedItem(item);
    if (item.kind === PortraitFunctionType.advtype) return;
    // The panel's item may be older than the state, so the slider starts from the stored one, with
    // the passed item as fallback.
    const current = this.state.beauty.items.find((i) => i.kind === item.kind) ?? item;
    // The callback keeps `current` for its kind and its slider scale. The value to show is looked
    // up again after each dispatch, so a stale value in `current` does no harm.
    this.c.publishActiveSlider(current.sliderOfValue(), (v, f) => this.updateBeautyItemValue(current, v, f), current.twoSided);
    const track = BEAUTY_TRACK[item.kind];
    if (track) trackAdvanceElementAction('click', 'edit_page_action', 'beauty', '', track);
  }

  /**
   * One slider movement in three steps: move the thumb, store the converted value, then show it in
   * the engine. The engine is given the item as the state now holds it, not the raw slider
   * position.
   */
  updateBeautyItemValue(item: BeautyItem, slider: number, final: boolean): void {
    this.c.setSliderPosition(slider);
    const value = item.valueOfSlider(slider);
    this.c.store.dispatch({ type: 'setBeauty', kind: item.kind, value, final });
    // A slow device skips the engine while the finger moves. State and slider still follow, and
    // the final value is sent in full.
    if (this.c.lowPerformance && !final) return;
    const now = this.state.beauty.items.find((i) => i.kind === item.kind) ?? item;
    void this.onBeautyChanged(now, now.kind, final);
  }

  /** The engine shows the value; a final one closes the module with the maps that now hold it. */
  async onBeautyChanged(item: BeautyItem, kind: PortraitFunctionType, final: boolean): Promise<void> {
    const method = beautyMethodOf(kind);
    const engine = this.c.engine;
    // A kind with no engine method changes the state alone.
    if (!engine || !method) return;
    // The value goes out before the module is closed below, and the parameters passed there
    // already contain it, because the dispatch came first.
    void engine.beauty(method, item.value, final);
    if (final) await engine.exitCurrentModule({ ...this.state.params.advanced });
  }

  // ---- makeup -----------------------------------------------------------------------------

  async selectMakeupSuit(suit: MakeupSuit, track = true): Promise<void> {
    if (suit.id === this.state.makeup.selectedId) return;
    if (track) trackClick('edit_page', suit.name === '' ? 'no_makeup' : suit.name);
    logInfo(`saveMakeupToParamMap ${suit.name}`);
    this.c.store.dispatch({ type: 'putOnMakeup', suit });
    const engine = this.c.engine;
    if (!engine) return;
    // Taking makeup off has a call of its own; the other branch applies the suit at its stored
    // level.
    if (suit.id === '') void engine.makeupClearSuit();
    else void engine.makeup(suit.engineLevel, true, suit.resPath, true);
    await engine.exitCurrentModule({ ...this.state.params.advanced });
  }

  /** The level slider of the applied suit. */
  updateMakeupValue(level: number, final: boolean): void {
    this.c.setSliderPosition(level);
    const before = this.state.makeup;
    // With no applied suit in the list there is no level to change, so only the thumb has moved by
    // then.
    if (!before.suits.some((s) => s.id === before.appliedId)) return;
    const after = this.c.store.dispatch({ type: 'setMakeupLevel', level, final }).makeup;
    // The non-null assertion leans on the check above and on `setMakeupLevel` keeping the applied
    // suit in the list.
    const suit = after.suits.find((s) => s.id === after.appliedId)!;
    if (this.c.lowPerformance && !final) return;
    const engine = this.c.engine;
    if (!engine) return;
    void engine.makeup(suit.engineLevel, final, suit.resPath, false);
    // The module is closed only at the end of a slide; the steps before it just update the
    // picture.
    if (!final) return;
    logInfo(`saveMakeupToParamMap ${suit.name}`);
    void engine.exitCurrentModule({ ...this.state.params.advanced });
  }

  // ---- background -------------------------------------------------------------------------

  async selectBackground(choice: SelectedBackgroundColor | undefined): Promise<void> {
    // Compares by identity: a new object around the same colour counts as a change and is sent
    // again.
    if (choice === this.state.background.chosen) return;
    trackClick('edit_page', choice ? choice.option.key : 'no_background');
    this.c.store.dispatch({ type: 'setBackground', choice });
    const engine = this.c.engine;
    if (!engine) return;
    // Also covers an undefined choice, so removing the background takes the same path as setting
    // one.
    const bg = engineBackground(choice?.option);
    await engine.setBgColor(bg.color1, bg.color2, bg.gradient);
  }
}
