/**
 * The clothes of the edit: the choice, the commit into the parameter maps when the clothes mode is
 * left, and the placement gestures, which follow the fingers four events late.
 */
import { logInfo } from '../../core/logging/logger';
import { trackClick } from '../../core/tracking/element-tracking';
import { GestureAction } from '../../ui/render/channels/editor-engine';
import { type ClothesItem, type ClothesTransform, defaultClothesTransform } from '../models/clothes-item';
import type { Gender } from '../models/gender';
import { EditFlagKey, editFlag, setEditFlag } from '../services/edit-flags';
import { clothesPosition } from '../state/edit-actions';
import type { ClothesEdit } from '../state/edit-state';
import type { EditContext } from './edit-context';

/**
 * Turns clothes choices and finger movements into store actions, then sends the engine the layer
 * and placement computed from the resulting state. The store keeps the placement between gestures,
 * while the start point, start placement and queue held here serve a single gesture. onScaleStart
 * fills them, so it has to run before the updates. Selection and commit both end in
 * sendCurrentClothes. With no engine present the state still changes and only the engine call is
 * skipped.
 */
export const GUIDE_DELAY_MS = 500;
/** Gesture events the layer lags behind the finger. */
const CLOTHES_LAG = 4;

/** A point in the engine view, in canvas pixels. */
export interface FocalPoint {
  x: number;
  y: number;
}

/** What the view's scale gesture reports (one or two fingers). */
export interface ScaleGesture {
  focal: FocalPoint;
  /** 1 for a one-finger drag. */
  scale: number;
}

export class ClothesController {
  private startFocal: FocalPoint = { x: 0, y: 0 };
  private start: ClothesTransform = { x: 0, y: 0, scale: 1 };
  private queue: FocalPoint[] = [];

  constructor(private readonly c: EditContext) {}

  get clothesState(): ClothesEdit | undefined {
    const clothes = this.c.store.value.clothes;
    return clothes.loaded ? clothes : undefined;
  }

  /**
   * Tracking compares names and the change itself compares ids, so a repeated choice returns
   * before it touches the store or the engine. An undefined item takes the clothes off.
   */
  async selectClothes(gender: Gender, item: ClothesItem | undefined): Promise<void> {
    const state = this.clothesState;
    if (!state) return;
    const current = state.current.item;
    if (item?.name !== current?.name) trackClick('edit_page', item ? item.name : 'no_clothes');
    if (item?.id === current?.id) return;
    this.c.store.dispatch({ type: 'putOnClothes', gender, item });
    if (item) {
      this.c.clothesToolsVisible.value = true;
      this.c.eraserMode.refresh();
      this.c.smearPenActive.refresh();
      this.c.onShowClothesTools?.(false);
    } else {
      this.c.onShowClothesTools?.(true);
    }
    await this.sendCurrentClothes();
    // The flag is set before the wait, so another choice within those 500 ms does not schedule the
    // guide again. The page may close meanwhile, hence the check afterwards.
    if (item && !editFlag(EditFlagKey.clothesShowedNew)) {
      setEditFlag(EditFlagKey.clothesShowedNew);
      await this.c.deps.delay(GUIDE_DELAY_MS);
      if (!this.c.isClosed) void this.c.openClothesGuide();
    }
  }

  /** Sends the current clothes layer (or "none") to the engine with its placement. */
  async sendCurrentClothes(): Promise<void> {
    const s = this.c.store.dispatch({ type: 'showClothesLayer' });
    const layer = s.clothes.layer;
    if (!layer) {
      await this.c.engine?.changeClothe('none', 0, 0, 0);
      return;
    }
    const p = clothesPosition(s);
    await this.c.engine?.changeClothe(layer, p.x, p.y, p.scale);
  }

  async commitClothes(): Promise<void> {
    if (!this.clothesState) return;
    const s = this.c.store.dispatch({ type: 'commitClothes' });
    const a = s.params.advanced;
    logInfo(`_advancedParamsMap ${JSON.stringify(a)}`);
    logInfo(`_normalParamsMap ${JSON.stringify(s.params.normal)}`);
    logInfo('restorePhoto true');
    // Runs after the commit action, because the map handed over has to be the one that action
    // returned.
    await this.c.engine?.exitCurrentModule({ ...a });
    await this.sendCurrentClothes();
  }

  // ---- placement gestures ------------------------------------------------------------------

  private get placement(): ClothesTransform {
    const s = this.c.store.value;
    const t = s.clothes.placement;
    // Both coordinates at 0 count as not placed yet; one non-zero coordinate is enough to keep the
    // stored placement.
    return t.x !== 0 || t.y !== 0 ? t : defaultClothesTransform(s.canvas.width, s.canvas.height);
  }

  onScaleStart(g: ScaleGesture): void {
    const t = this.placement;
    this.startFocal = g.focal;
    this.start = { ...t };
    this.queue = [];
    const p = clothesPosition(this.c.store.value, t);
    void this.c.engine?.clotheGestureUpdate(p.x, p.y, p.scale, GestureAction.start);
  }

  onScaleUpdate(g: ScaleGesture): void {
    const { width: w, height: h } = this.c.store.value.canvas;
    // Measured from the gesture's start, not from the last update, so factors do not pile up: 1.5
    // at the start times 1.6 gives 2.4, held to 2.
    const scale = Math.max(1.0, Math.min(2.0, this.start.scale * g.scale));
    const cx = this.start.x + (g.focal.x - this.startFocal.x);
    const cy = this.start.y + (g.focal.y - this.startFocal.y);
    // The layer may leave the canvas by 100 pixels sideways and 50 up or down. On a 400 wide
    // canvas, an x of 570 becomes 500.
    this.queue.push({ x: Math.max(-100, Math.min(w + 100, cx)), y: Math.max(-50, Math.min(h + 50, cy)) });
    // The first four updates change only the scale. The fifth applies the first queued position,
    // and from then on each update adds one and takes one, pairing an older position with the
    // newest scale.
    if (this.queue.length <= CLOTHES_LAG) {
      this.c.store.dispatch({ type: 'moveClothes', placement: { ...this.c.store.value.clothes.placement, scale } });
      return;
    }
    const at = this.queue.shift()!;
    const s = this.c.store.dispatch({ type: 'moveClothes', placement: { x: at.x, y: at.y, scale } });
    const p = clothesPosition(s, s.clothes.placement);
    void this.c.engine?.clotheGestureUpdate(p.x, p.y, p.scale, GestureAction.update);
  }

  onScaleEnd(): void {
    // Positions still queued are never applied.
    this.queue = [];
    // Ends on the placement last stored, so a gesture of four updates or fewer changes the scale
    // but not the position.
    const s = this.c.store.value;
    const p = clothesPosition(s, s.clothes.placement);
    void this.c.engine?.clotheGestureUpdate(p.x, p.y, p.scale, GestureAction.end);
  }
}
