/**
 * The smear and restore brushes: entering and leaving them, their sizes, the strokes and pinches
 * of the engine view, and their undo and redo. The strokes and their history are the edit state's;
 * every brush call carries them, so the engine draws what the state says.
 */
import { logDebug } from '../../core/logging/logger';
import { trackClick } from '../../core/tracking/element-tracking';
import { type Observable, type ReadonlyObservable, observable } from '../../platform/state/observable';
import { EnginePaintMode, GestureAction } from '../../ui/render/channels/editor-engine';
import { BottomNavType } from '../models/bottom-nav-type';
import { EraserModeType } from '../models/eraser-mode-type';
import { GesturePosition } from '../models/gesture-position';
import { LoadingType } from '../models/loading-type';
import { LOUPE_HEIGHT, LOUPE_WIDTH } from '../models/paint-state';
import { PaintType } from '../models/paint-type';
import { EditFlagKey, editFlag, setEditFlag } from '../services/edit-flags';
import { BrushTool, type BrushZoom, zoomAbout } from '../state/brush-history';
import { brushFlags, wireBrush, wireStroke, wireZoom } from '../state/engine-payloads';
import { type FocalPoint, GUIDE_DELAY_MS, type ScaleGesture } from './clothes-controller';
import type { EditContext } from './edit-context';

/**
 * Updates up to and including 50 ms after the start of a gesture draw nothing. In that time a
 * gesture whose scale is still 1 may yet become a pinch, and it then leaves no mark.
 */
const STROKE_DELAY_MS = 50;

/** What the page shows around the brush: the loupe (by the magnifier's texture) and the size ring. */
export interface BrushView {
  /**
   * Stays 0 when there is no engine or the engine gives no magnifier.
   */
  magnifierId: number;
  painting: boolean;
  side: GesturePosition;
  smearSizeDragging: boolean;
  restoreSizeDragging: boolean;
}

/**
 * Stroke, zoom and history calls dispatch to the store first and build the engine's payload from
 * the state after that dispatch. Keep this order, or the engine draws the state before the change.
 */
export class BrushController {
  /** Made on the first entry to a brush and kept for the page. */
  readonly view: Observable<BrushView | undefined> = observable<BrushView | undefined>(undefined);
  readonly smearSize: ReadonlyObservable<number>;
  readonly restoreSize: ReadonlyObservable<number>;
  readonly resetMode = observable(false);
  /**
   * Worked out anew at each update from the gesture's scale, and back to none when the gesture
   * ends.
   */
  private paintType: PaintType = PaintType.none;
  private gestureStartMs = 0;
  /**
   * Each pinch update starts from this zoom with the gesture's total scale, not from the zoom that
   * the previous update left, so earlier factors are not counted again.
   */
  private zoomAtStart: BrushZoom | undefined;
  private anchor: [number, number] = [0, 0];
  /**
   * Kept with the last scale because onScaleEnd gets no gesture of its own and still has to tell
   * the engine where the gesture stopped.
   */
  private lastFocal: FocalPoint = { x: 0, y: 0 };
  private lastScale = 1;

  constructor(private readonly c: EditContext) {
    this.smearSize = c.store.view((s) => s.brush.smearSize);
    this.restoreSize = c.store.view((s) => s.brush.restoreSize);
  }

  private get state() {
    return this.c.store.value;
  }

  private get mode(): BottomNavType {
    return this.state.mode;
  }

  enterResetMode(flag: boolean): void {
    logDebug(`enterResetMode: ${flag}`);
    this.resetMode.value = flag;
  }

  /**
   * The restore brush is available while there is history in either direction. After undoing the
   * only stroke it stays available, because that stroke can still be redone.
   */
  private eraserAvailability(): EraserModeType {
    const f = brushFlags(this.state);
    return f.previousEnable || f.nextEnable ? EraserModeType.normal : EraserModeType.off;
  }

  /**
   * Assigns a new object only when a field really changes, so the many updates of a drag don't
   * each set the view. Does nothing before the first entry to a brush.
   */
  private changeView(change: Partial<BrushView>): void {
    const v = this.view.value;
    if (!v || Object.entries(change).every(([k, x]) => v[k as keyof BrushView] === x)) return;
    this.view.value = { ...v, ...change };
  }

  /**
   * The view is made once, but the magnifier is asked for at every entry. The wait lets the page
   * close meanwhile, so both callers check isClosed afterwards.
   */
  private async prepareBrush(): Promise<void> {
    this.view.value ??= { magnifierId: 0, painting: false, side: GesturePosition.left, smearSizeDragging: false, restoreSizeDragging: false };
    this.changeView({ magnifierId: (await this.c.engine?.initMagnifier()) ?? 0 });
  }

  /**
   * '1' starts fresh and '0' goes back to the strokes already there, as resetStrokes does. A call
   * while the smear brush is already on returns before it changes anything.
   */
  async enterSmearBrush(isEnterMode: '1' | '0'): Promise<void> {
    if (this.mode === BottomNavType.paint) return;
    this.c.smearPenActive.refresh();
    if (!this.state.background.chosen) {
      this.c.updateLoadingStatus(LoadingType.enterPaintError);
      return;
    }
    // The flag is set before the timer starts, so entering again during the delay does not
    // schedule a second guide.
    if (!editFlag(EditFlagKey.brushVideoTipsShowed)) {
      setEditFlag(EditFlagKey.brushVideoTipsShowed);
      this.c.setTimer(() => void this.c.openBrushGuide(), GUIDE_DELAY_MS);
    }
    await this.prepareBrush();
    if (this.c.isClosed) return;
    this.c.setMode(BottomNavType.paint);
    const s = this.c.store.dispatch({ type: 'enterBrush', fresh: isEnterMode === '1' });
    await this.c.engine?.enterPaintMode(EnginePaintMode.smear, isEnterMode === '1', wireBrush(s));
    this.c.clothesToolsVisible.value = false;
    this.c.eraserMode.value = this.eraserAvailability();
    this.c.smearPenActive.value = true;
    setEditFlag(EditFlagKey.brushTipsShowed);
    this.c.brushTipVisible.value = false;
    await this.c.engine?.setPaintSize(this.state.brush.smearSize);
  }

  /**
   * Needs at least one stroke to undo or redo, since there is otherwise nothing to restore. The
   * entry is never fresh, because this brush works on the strokes that exist.
   */
  async enterRestoreBrush(): Promise<void> {
    const f = brushFlags(this.state);
    if (!(f.previousEnable || f.nextEnable) || this.mode === BottomNavType.eraser) return;
    if (!this.state.background.chosen) {
      this.c.updateLoadingStatus(LoadingType.enterEraserError);
      return;
    }
    await this.prepareBrush();
    if (this.c.isClosed) return;
    this.c.setMode(BottomNavType.eraser);
    const s = this.c.store.dispatch({ type: 'enterBrush', fresh: false });
    await this.c.engine?.enterPaintMode(EnginePaintMode.restore, false, wireBrush(s));
    this.c.clothesToolsVisible.value = false;
    this.c.smearPenActive.value = false;
    this.c.eraserMode.value = EraserModeType.on;
    this.c.brushTipVisible.value = false;
    setEditFlag(EditFlagKey.brushTipsShowed);
    await this.c.engine?.setEraserSize(this.state.brush.restoreSize);
  }

  /**
   * Ends in the smear brush whichever brush was on. From the restore brush, enterSmearBrush makes
   * the switch; from the smear brush it returns at once, so reset mode and the eraser's
   * availability are set here afterwards.
   */
  async resetStrokes(): Promise<void> {
    const b = this.state.brush;
    if (this.mode === BottomNavType.eraser) await this.c.engine?.setEraserSize(b.restoreSize);
    else await this.c.engine?.setPaintSize(b.smearSize);
    const s = this.c.store.dispatch({ type: 'resetStrokes' });
    await this.c.engine?.paintReset(wireBrush(s));
    await this.enterSmearBrush('0');
    this.enterResetMode(false);
    this.c.eraserMode.value = this.eraserAvailability();
  }

  async leaveBrush(commit: boolean): Promise<void> {
    trackClick('edit_page', commit ? 'commit' : 'cancel', 'paint');
    this.c.setMode(BottomNavType.clothes);
    this.enterResetMode(false);
    this.c.smearPenActive.value = false;
    this.c.clothesToolsVisible.value = true;
    // Read before leaveBrush is dispatched, while the state still holds the user's zoom. At a
    // scale of 2.5 the engine gets 1 / 2.5 = 0.4, which brings the canvas back to 1.
    const scale = this.state.brush.zoom.scale;
    const s = this.c.store.dispatch({ type: 'leaveBrush', commit });
    await this.c.engine?.paintCanvasScale(0, 0, 1 / scale, GestureAction.end, true, wireZoom(s));
    await this.c.engine?.paintCommit(commit, wireBrush(s));
  }

  /** The size slider of the brush panel, in the current brush. */
  changeBrushSize(size: number, final: boolean): void {
    if (!this.view.value) return;
    const restore = this.mode === BottomNavType.eraser;
    this.c.store.dispatch({ type: 'setBrushSize', tool: restore ? BrushTool.restore : BrushTool.smear, size });
    // The size ring shows while the slider moves and goes with the final value; the store and the
    // engine get the size in both cases.
    this.changeView(restore ? { restoreSizeDragging: !final } : { smearSizeDragging: !final });
    if (restore) void this.c.engine?.setEraserSize(size);
    else void this.c.engine?.setPaintSize(size);
  }

  /**
   * Right needs both conditions: less than a loupe width from the right edge, and above the
   * loupe's height plus the top inset and 44. A finger that meets just one of them gives left.
   */
  magnifierSide(p: FocalPoint): GesturePosition {
    const { screen } = this.c.deps;
    const right = p.x > screen.screenWidth - LOUPE_WIDTH && p.y < LOUPE_HEIGHT + screen.padding.top + 44;
    return right ? GesturePosition.right : GesturePosition.left;
  }

  /** Undo or redo of a stroke; the reset tool opens again when there is something to redo. */
  async step(which: 'undo' | 'redo'): Promise<void> {
    const s = this.c.store.dispatch({ type: which });
    const engine = this.c.engine;
    const answer = await (which === 'undo' ? engine?.undo(wireBrush(s)) : engine?.redo(wireBrush(s)));
    // The state is read again after the wait. A redo of the last undone stroke leaves nothing to
    // redo and so does not touch reset mode; without an engine there is no answer and nothing
    // opens.
    if (answer && brushFlags(this.state).nextEnable) this.enterResetMode(true);
  }

  // ---- gestures ---------------------------------------------------------------------------

  private viewPoint(p: FocalPoint): [number, number] {
    // Gives fractions of the canvas: x 150 on a canvas 300 wide is 0.5. A canvas without a size
    // gives 0 rather than a division by zero. Points outside are not clamped, so values below 0 or
    // above 1 can occur.
    const { width, height } = this.state.canvas;
    return [width > 0 ? p.x / width : 0, height > 0 ? p.y / height : 0];
  }

  onScaleStart(g: ScaleGesture): void {
    const engine = this.c.engine;
    if (!engine) return;
    this.gestureStartMs = Date.now();
    this.zoomAtStart = this.state.brush.zoom;
    this.anchor = this.viewPoint(g.focal);
    this.lastFocal = g.focal;
    this.lastScale = 1;
    this.c.store.dispatch({ type: 'beginStroke', at: this.anchor });
    // The state counts y from the top and the engine from the bottom, so 0.25 in the state is sent
    // as 0.75. Both a stroke and a pinch are started, as the kind of gesture is not known yet.
    const [x, y] = [this.anchor[0], 1 - this.anchor[1]];
    void engine.paintUpdate(x, y, GestureAction.start);
    void engine.paintCanvasScale(x, y, 1, GestureAction.start, false, wireZoom(this.state));
  }

  onScaleUpdate(g: ScaleGesture): void {
    const engine = this.c.engine;
    if (!engine || !this.view.value) return;
    // Rounding to nine decimals absorbs floating-point noise: 1.0000000001 still counts as 1 and
    // paints, while 1.00000001 is a pinch. The choice is made per update, so one gesture can
    // change between the two.
    this.paintType = Math.round(g.scale * 1e9) === 1e9 ? PaintType.paint : PaintType.scale;
    const elapsed = Date.now() - this.gestureStartMs;
    logDebug(`time ${elapsed}`);
    // Stored before the early return below, so that a gesture shorter than the delay still ends at
    // its real position.
    this.lastScale = g.scale;
    this.lastFocal = g.focal;
    const at = this.viewPoint(g.focal);
    const [x, y] = [at[0], 1 - at[1]];
    if (this.paintType === PaintType.paint) {
      if (elapsed <= STROKE_DELAY_MS) return;
      const s = this.c.store.dispatch({ type: this.mode === BottomNavType.eraser ? 'erase' : 'stroke', at });
      // While the finger moves only the current stroke is sent; the whole brush follows once, when
      // the gesture ends.
      void engine.paintUpdate(x, y, GestureAction.update, { stroke: wireStroke(s.brush.stroke!) });
      this.changeView({ painting: true, side: this.magnifierSide(g.focal) });
      return;
    }
    const s = this.c.store.dispatch({ type: 'zoom', zoom: zoomAbout(this.zoomAtStart ?? this.state.brush.zoom, { x: this.anchor[0], y: this.anchor[1] }, { x: at[0], y: at[1] }, g.scale) });
    void engine.paintCanvasScale(x, y, g.scale, GestureAction.update, false, wireZoom(s));
    logDebug(`handleOnScaleUpdate ${s.brush.zoom.scale}`);
  }

  async onScaleEnd(): Promise<void> {
    const engine = this.c.engine;
    if (!engine) return;
    this.paintType = PaintType.none;
    this.changeView({ painting: false });
    const [x, y] = this.viewPoint(this.lastFocal);
    void engine.paintCanvasScale(x, 1 - y, this.lastScale, GestureAction.end, false, wireZoom(this.state));
    const s = this.c.store.dispatch({ type: 'endStroke' });
    // A failed call becomes false instead of an unhandled rejection, and the reset tool then stays
    // as it was.
    const answered = await engine.paintUpdate(x, 1 - y, GestureAction.end, { brush: wireBrush(s) }).then(
      () => true,
      () => false,
    );
    if (this.c.isClosed || !answered) return;
    this.enterResetMode(true);
    // In the restore brush the eraser button stays on, so only the smear brush makes it available
    // here.
    if (this.mode === BottomNavType.paint) this.c.eraserMode.value = EraserModeType.normal;
  }
}
