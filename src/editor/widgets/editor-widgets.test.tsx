// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { type EditorWorld, createEditorWorld } from '../../testing/editor-test-world';
import { BottomNavType } from '../models/bottom-nav-type';
import { brushRingRadius } from '../models/paint-state';
import { AiColorChoicePopup } from './ai-color-choice-popup';
import { EditorModeTabBar } from './editor-mode-tab-bar';
import { centreOffset, itemListLayout, scrollingGap } from './editor-panels';
import { MaterialGridCell, type MaterialGridCellProps, downloadProgress } from './material-panels';
import { rulerLabels } from './paint-tool-panel';
import { testOverlayManager, testScreen } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

/**
 * Checks the editor's layout rules through tables of numbers, and its widgets by rendering them,
 * tapping them and reading back attributes and reported calls. Each test gets a new editor world
 * and a screen of 375 by 812. Timing comes in two forms: `wait` uses real timers, while `advance`
 * moves a fake clock and needs `fakeFrames` to have been called first. The two do not mix, since
 * `wait` would hang on a faked `setTimeout`.
 */
let world: EditorWorld;
beforeEach(async () => {
  world = await createEditorWorld();
  testScreen().setMedia({ width: 375, height: 812 });
});
afterEach(async () => {
  // Unmounting comes first, so the widgets' effect cleanups run while the world still exists.
  cleanup();
  await world.teardown();
});

/**
 * Even 0 ms is useful: settled promises run their callbacks before the timer fires, and `act`
 * applies the state updates they cause.
 */
const wait = (ms: number) => act(async () => new Promise((r) => setTimeout(r, ms)));
/** Moves the fake clock on, with the frames of the animations that run meanwhile. */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
/** Frames and their times on a fake clock for the rest of the test. */
function fakeFrames(): void {
  // Only the listed functions are faked. Call this before rendering, so that animations start on
  // the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  onTestFinished(() => {
    vi.useRealTimers();
  });
}

describe('EditorModeTabBar', () => {
  it('opens on the mode without reporting it, reports a new tab once and the selected one never', async () => {
    fakeFrames();
    const reported: string[] = [];
    const v = render(<EditorModeTabBar mode={BottomNavType.background} onModeChange={(m) => reported.push(m)} />);
    // Index 4 is the background tab, the last of the five.
    expect(v.getAllByRole('tab')[4]?.getAttribute('aria-selected')).toBe('true');
    // Taps the tab that is already selected; a report from it would put 'background' into the list
    // checked below.
    fireEvent.click(v.getByText('背景'));
    // Gives the tab animation time to run before the next tap.
    await advance(350);
    fireEvent.click(v.getByText('服装'));
    await advance(350);
    // The exact list covers three rules at once: nothing on opening, nothing for the selected tab,
    // one report for the new one.
    expect(reported).toEqual(['clothes']);
  });
});

describe('editor layout rules', () => {
  it.each([
    [5, 360, 'spread'],
    [5, 320, 'scroll'],
    [9, 430, 'scroll'],
    [2, 375, 'spread'],
    [1, 375, 'centre'],
    [0, 375, 'none'],
  ])('%i buttons on a screen %i wide: %s', (n, width, kind) => {
    expect(itemListLayout(n, width).kind).toBe(kind);
  });

  it.each([
    [360, 28],
    [390, 18],
    [414, 24],
    [400, 28],
    [340, 18],
  ])('a screen %i wide spaces scrolling buttons %i apart', (w, gap) => {
    expect(scrollingGap(w)).toBe(gap);
  });

  it('centres an item within the scroll range', () => {
    // The first and last items meet the lower and upper limits; the middle one lies between them
    // and tests the formula itself.
    expect(centreOffset(0, 10, 375, 225)).toBe(0);
    expect(centreOffset(5, 10, 375, 225)).toBe(142.5);
    expect(centreOffset(9, 10, 375, 225)).toBe(225);
  });

  it('brush size 0.05 at pixel ratio 3 is a ring of 11.25 on any canvas', () => {
    // The same result for canvases of 262.5 and 180 shows that the canvas size cancels out.
    expect(brushRingRadius(262.5, 0.05, 3)).toBeCloseTo(11.25);
    expect(brushRingRadius(180, 0.05, 3)).toBeCloseTo(11.25);
  });

  // Pixels appear only when both sizes are usable. In the last row a width of 0 counts as missing
  // and removes the pixel part from the height label too.
  it.each([
    [295, 413, 35, 45, ['295px  /  35mm', '413px  /  45mm']],
    [undefined, undefined, 25, 35, ['25mm', '35mm']],
    [0, 413, 25, 35, ['25mm', '35mm']],
  ] as const)('ruler labels of %s × %s', (wp, hp, wm, hm, labels) => {
    expect(rulerLabels(wp, hp, wm, hm)).toEqual(labels);
  });

  // 512 / 2048 is 0.25. A total of 0 or -1 gives no progress instead of a meaningless fraction,
  // and 5000 of 4000 is capped at 1.
  it.each([
    [512, 2048, 0.25],
    [10, 0, undefined],
    [10, -1, undefined],
    [5000, 4000, 1],
  ])('%i of %i received is progress %s', (r, t, p) => {
    expect(downloadProgress(r, t)).toBe(p);
  });
});

describe('MaterialGridCell', () => {
  // Builds a cell that needs a download unless `extra` says otherwise. `loaded` collects each
  // reported path, and `el` queries again on every call to read the current element.
  function cell(extra: Partial<MaterialGridCellProps>) {
    const loaded: Array<string | undefined> = [];
    const props: MaterialGridCellProps = {
      type: 'clothing',
      id: 'c1',
      name: '西装',
      icon: 'lib/assets/clothes_icon_male_2.webp',
      placeholder: 'lib/assets/ic_male_placeholder.webp',
      downloadLink: 'https://cdn.example/c1.zip',
      needsDownload: true,
      selected: false,
      failureText: '服装加载失败，请更换其他服装',
      onTap: () => undefined,
      onLoaded: (p) => loaded.push(p),
      ...extra,
    };
    const v = render(<MaterialGridCell {...props} />);
    return { v, loaded, el: () => v.container.querySelector('[data-material-id="c1"]')! };
  }

  it('downloads once while a download runs and reports the unpacked folder', async () => {
    // Replaced by the promise's resolver once the download starts, which lets the test hold the
    // download open and end it when it chooses.
    let finish: (p: string | undefined) => void = () => undefined;
    let calls = 0;
    const c = cell({
      download: (_l, _t, _i, onProgress) => {
        calls++;
        onProgress(512, 2048);
        return new Promise((r) => (finish = r));
      },
    });
    fireEvent.click(c.el());
    // The second tap arrives while the first download is pending and must not start another.
    fireEvent.click(c.el());
    await wait(0);
    expect(calls).toBe(1);
    expect(c.el().getAttribute('data-load-state')).toBe('downloading');
    expect(c.v.container.querySelector('[data-progress]')?.getAttribute('data-progress')).toBe('0.25');
    // Resolving inside `act` lets the cell handle the path and render before the checks.
    await act(async () => finish('/docs/clothing/c1'));
    expect(c.loaded).toEqual(['/docs/clothing/c1']);
    expect(c.el().getAttribute('data-load-state')).toBe('done');
  });

  it('a failed download says so, reports nothing and can be tapped again', async () => {
    // Failure is signalled by resolving to undefined, not by a rejection.
    const c = cell({ download: async () => undefined });
    fireEvent.click(c.el());
    await wait(0);
    expect(c.loaded).toEqual([]);
    // Back to 'ready' rather than 'done', the state from which a tap can start the download again.
    expect(c.el().getAttribute('data-load-state')).toBe('ready');
    // Searches the serialised overlay entries for the start of the failure text, so the test does
    // not depend on how an entry is built.
    expect(JSON.stringify(testOverlayManager().entries.value)).toContain('服装加载失败');
  });

  it('a material on the phone is reported at once without a path', () => {
    const c = cell({ needsDownload: false });
    fireEvent.click(c.el());
    // Checked without waiting, so the report must come during the click itself. `[undefined]`
    // means one call without a path, unlike the empty list after a failure.
    expect(c.loaded).toEqual([undefined]);
  });
});

describe('AiColorChoicePopup', () => {
  // With no taps the corrected picture is already the choice; tapping 原片 switches to the original.
  it.each([
    [[], true, 'ai_correct'],
    [['原片'], false, 'origin'],
  ])('taps %j then 继续编辑 choose corrected=%s', (taps, corrected, sub) => {
    const chosen: boolean[] = [];
    const v = render(<AiColorChoicePopup uncorrected={new Uint8Array([1])} corrected={new Uint8Array([2])} onChoice={(c) => chosen.push(c)} />);
    for (const t of taps) fireEvent.click(v.getByRole('button', { name: t }));
    fireEvent.click(v.getByText('继续编辑'));
    expect(chosen).toEqual([corrected]);
    // The close event must name the same choice that `onChoice` received.
    const close = world.events().find((e) => e['element_id'] === 'ai_correction_popup' && e['action'] === 'close');
    expect(close?.['sub_element_id']).toBe(sub);
  });
});
