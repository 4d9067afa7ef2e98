// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keyValueStore } from '../../core/storage/key-value-store';
import { observable } from '../../platform/state/observable';
import { type EditorWorld, createEditorWorld } from '../../testing/editor-test-world';
import { ManualFrameTicker } from '../../testing/manual-frame-ticker';
import { adaptiveSize } from '../../ui/selection/adaptive-size-box';
import { EraserModeType } from '../models/eraser-mode-type';
import { EditFlagKey } from '../services/edit-flags';
import { FadePanel, PanelSwitch } from '../widgets/panel-motion';
import { BRUSH_TIP_MS, BRUSH_TIP_SHOWN_MS, EditPageMotion, TOOL_BUTTON_MS } from './edit-page-motion';
import { VALUE_SLIDER_BOX } from './edit-page';

/**
 * Checks timing without real time passing: the animations run on a hand-driven ticker, and
 * `motion()` puts the delayed tip timer on the same clock. The tests move that clock to just
 * before or just after a boundary and then read flags, scales and opacities. The panel widgets are
 * rendered with a ticker of their own kind, and the slider's width is checked as a plain
 * calculation.
 */
let world: EditorWorld;
beforeEach(async () => {
  // The store starts empty, so the brush tip counts as not yet shown unless a test sets its flag.
  world = await createEditorWorld({ kv: {} });
});
afterEach(async () => {
  cleanup();
  await world.teardown();
});

/** The motion over flags of its own, on a hand-driven clock with hand-driven timers. */
function motion() {
  const ticker = new ManualFrameTicker();
  const timers: Array<{ at: number; fn: () => void; cancelled: boolean }> = [];
  const flags = { clothesToolsVisible: observable(false), brushTipVisible: observable(false), smearPenActive: observable(false), eraserMode: observable<EraserModeType>(EraserModeType.off), brushTipStarted: false };
  const refreshes = { pen: 0, eraser: 0 };
  // Nothing here assigns a new value to these two observables, so the counters count the
  // `refresh()` calls alone.
  flags.smearPenActive.subscribe(() => refreshes.pen++);
  flags.eraserMode.subscribe(() => refreshes.eraser++);
  const m = new EditPageMotion(flags, {
    ticker,
    // Records the due time instead of starting a real timer. Cancelling marks the entry and leaves
    // it in the list, where the loop below passes over it.
    later: (fn, ms) => {
      const t = { at: ticker.now() + ms, fn, cancelled: false };
      timers.push(t);
      return () => (t.cancelled = true);
    },
  });
  /** Moves the clock on, running the frames and the timers that fall due. */
  const advance = (ms: number) => {
    const end = ticker.now() + ms;
    while (ticker.now() < end) {
      // Steps are at most 16 ms and the last is cut to fit, so 1016 ms runs as 63 full frames and
      // one of 8 ms and the clock stops exactly at the end.
      ticker.advance(Math.min(16, end - ticker.now()));
      // `filter` makes a copy, so a timer added by a callback waits for the next step. An entry is
      // marked before it runs, which keeps it from firing twice.
      for (const t of timers.filter((x) => !x.cancelled && x.at <= ticker.now())) {
        t.cancelled = true;
        t.fn();
      }
    }
  };
  return { m, flags, refreshes, advance };
}

describe('the edit page motion', () => {
  it('grows the smear button in over 600 ms through the elastic curve, and shrinks it away before the tools go', () => {
    const { m, flags, refreshes, advance } = motion();
    keyValueStore().setFlagTrue(EditFlagKey.brushTipsShowed);
    m.showClothesTools(false);
    expect(flags.clothesToolsVisible.value).toBe(true);
    expect(refreshes).toEqual({ pen: 1, eraser: 1 });
    // 240 of 600 ms, the point 0.4 of the run; the next step goes on to 0.6.
    advance(TOOL_BUTTON_MS * 0.4);
    // The elastic in-out curve dips below its start before it rises, and overshoots past its end.
    expect(m.buttonScale).toBeLessThan(0);
    advance(TOOL_BUTTON_MS * 0.2);
    expect(m.buttonScale).toBeGreaterThan(1);
    advance(TOOL_BUTTON_MS * 0.4 + 16);
    expect(m.buttonScale).toBe(1);
    m.showClothesTools(true);
    // 568 ms into the way back the tools must still be there. The 48 ms that follow make 616, past
    // the end, and the dismissed listener then hides them.
    advance(TOOL_BUTTON_MS - 32);
    expect(flags.clothesToolsVisible.value).toBe(true);
    advance(48);
    expect([flags.clothesToolsVisible.value, m.buttonScale]).toEqual([false, 0]);
    // The second refresh comes from the end of the shrinking; the hide call itself refreshes
    // nothing.
    expect(refreshes).toEqual({ pen: 2, eraser: 2 });
  });

  it('fades the brush tip in over 1 s, keeps it, fades it out from 3 s to 4 s, and starts it once per page', () => {
    const { m, flags, advance } = motion();
    m.showClothesTools(false);
    expect(flags.brushTipVisible.value).toBe(true);
    advance(BRUSH_TIP_MS + 16);
    expect(m.tipOpacity).toBe(1);
    // 1016 + 1968 = 2984 ms, one frame before the timer at 3000 starts the fade out.
    advance(BRUSH_TIP_SHOWN_MS - BRUSH_TIP_MS - 32);
    expect(m.tipOpacity).toBe(1);
    // The clock reaches 3500, halfway through the fade out, and the next step takes it to 4016,
    // past its end.
    advance(BRUSH_TIP_MS / 2 + 16);
    expect(m.tipOpacity).toBeGreaterThan(0);
    expect(m.tipOpacity).toBeLessThan(1);
    expect(flags.brushTipVisible.value).toBe(true);
    advance(BRUSH_TIP_MS / 2 + 16);
    expect([flags.brushTipVisible.value, m.tipOpacity]).toEqual([false, 0]);
    // Hiding and showing again does not restart the tip, because `brushTipStarted` stays set and
    // the method returns early.
    m.showClothesTools(true);
    m.showClothesTools(false);
    advance(BRUSH_TIP_MS);
    expect(flags.brushTipVisible.value).toBe(false);
    expect(m.brushTip.value).toBe(0);
  });

  it('a hide during the wait runs the tip back at once; the delayed run back then finds it at its start', () => {
    const { m, flags, advance } = motion();
    m.showClothesTools(false);
    advance(1500);
    m.showClothesTools(true);
    advance(BRUSH_TIP_MS + 16);
    expect([flags.brushTipVisible.value, flags.clothesToolsVisible.value]).toEqual([false, false]);
    // Hiding does not cancel the timer, so it still fires at 3000 ms. It finds the animation
    // already at zero, and the extra reverse must change nothing.
    advance(BRUSH_TIP_SHOWN_MS);
    expect([m.brushTip.value, m.brushTip.status]).toEqual([0, 'dismissed']);
  });

  it('shows no tip once the stored flag says it was shown, though the tools still come', () => {
    const { m, flags } = motion();
    keyValueStore().setFlagTrue(EditFlagKey.brushTipsShowed);
    m.showClothesTools(false);
    // The stored flag governs visibility alone; the tip still counts as started.
    expect([flags.brushTipVisible.value, flags.clothesToolsVisible.value, flags.brushTipStarted]).toEqual([false, true, true]);
  });
});

describe('the panel box', () => {
  it('slides a new panel up from a tenth of its height while it fades in over 100 ms; the first one is there at once', () => {
    const ticker = new ManualFrameTicker();
    const v = render(<PanelSwitch panelKey="portrait" ticker={ticker}><span>a</span></PanelSwitch>);
    const style = () => (v.container.firstElementChild as HTMLElement).style;
    expect([style().opacity, style().transform]).toEqual(['1', 'translateY(0%)']);
    v.rerender(<PanelSwitch panelKey="makeup" ticker={ticker}><span>b</span></PanelSwitch>);
    expect(v.container.textContent).toBe('b');
    // The new content is in place at once, but already transparent and shifted down in that same
    // render, so it cannot flash at full opacity before the first frame.
    expect([style().opacity, style().transform]).toEqual(['0', 'translateY(10%)']);
    act(() => ticker.advance(48));
    // 48 of 100 ms, so the fade is linear; the next 64 ms make 112 and complete it.
    expect(Number(style().opacity)).toBeCloseTo(0.48, 5);
    act(() => ticker.advance(64));
    expect([style().opacity, style().transform]).toEqual(['1', 'translateY(0%)']);
  });

  it('fades the brush panel in over 100 ms and out again, and then takes it away', () => {
    const ticker = new ManualFrameTicker();
    const v = render(<FadePanel visible={false} ticker={ticker}><span>brush</span></FadePanel>);
    expect(v.container.textContent).toBe('');
    v.rerender(<FadePanel visible ticker={ticker}><span>brush</span></FadePanel>);
    // An absent panel answers -1, which keeps it apart from one that is present with opacity 0.
    const opacity = () => Number((v.container.firstElementChild as HTMLElement | null)?.style.opacity ?? -1);
    act(() => ticker.advance(48));
    expect(opacity()).toBeCloseTo(0.48, 5);
    act(() => ticker.advance(64));
    expect(opacity()).toBe(1);
    v.rerender(<FadePanel visible={false} ticker={ticker}><span>brush</span></FadePanel>);
    act(() => ticker.advance(48));
    // 1 - 0.48 = 0.52. The content has to stay mounted during the fade out and goes when it ends.
    expect(opacity()).toBeCloseTo(0.52, 5);
    expect(v.container.textContent).toBe('brush');
    act(() => ticker.advance(64));
    expect(v.container.textContent).toBe('');
  });
});

describe('the shared slider\'s width', () => {
  // The rows 330 and 331 at the same height of 700 pin the width limit between them. The two rows
  // with width 375 differ in height alone and give 174 and 185, so a wide enough screen must also
  // be tall.
  it.each([
    [320, 568, 174],
    [330, 700, 174],
    [331, 700, 185],
    [360, 640, 174],
    [375, 667, 174],
    [375, 812, 185],
    [390, 844, 185],
    [414, 736, 174],
    [428, 926, 185],
  ])('a screen %i × %i gives %i', (width, height, expected) => {
    expect(adaptiveSize(VALUE_SLIDER_BOX.threshold, VALUE_SLIDER_BOX.primary, VALUE_SLIDER_BOX.alternate, { width, height }).width).toBe(expected);
  });
});
