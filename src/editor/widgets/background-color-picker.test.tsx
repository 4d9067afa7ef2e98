// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import {
  SelectedBackgroundColor,
  advancedColors,
  backgroundColorOf,
  candyColors,
  standardBaseColors,
} from '../../photo/sizes/background-color-option';
import { type EditorWorld, createEditorWorld } from '../../testing/editor-test-world';
import { engineBackground, engineColorHex } from '../models/engine-colors';
import { BackgroundColorPicker, type BackgroundColorPickerProps } from './background-color-picker';
import { render } from '../../testing/render-in-app';

/**
 * Renders the picker with the standard colour lists in a fresh editor world per test and checks it
 * through the DOM: which cells appear, which are marked as pressed, and what the host is told. The
 * category test also reads the tracking events that the world recorded. A second group needs no
 * rendering and checks how colour options are turned into the engine's hex codes and gradient
 * code.
 */
let world: EditorWorld;
beforeEach(async () => {
  world = await createEditorWorld();
});
// The picker is unmounted first, so its effects are cleaned up while the world still exists.
afterEach(async () => {
  cleanup();
  await world.teardown();
});

/**
 * The extra props are spread last, so a test can override any default, including the visible none
 * cell. The returned helpers query the DOM on each call and so see the state after the latest tap.
 */
function show(extra: Partial<BackgroundColorPickerProps> = {}) {
  const chosen: Array<string | undefined> = [];
  const view = render(
    <BackgroundColorPicker
      onSelect={(c) => chosen.push(c?.option.key)}
      baseOptions={standardBaseColors()}
      advancedOptions={advancedColors()}
      candyOptions={candyColors()}
      showNoneCell
      {...extra}
    />,
  );
  const keys = () => [...view.container.querySelectorAll('[data-color-key]')].map((e) => e.getAttribute('data-color-key'));
  // The none cell carries no aria-pressed attribute, so choosing it shows up here as an empty list
  // and not as 'none'.
  const selected = () => [...view.container.querySelectorAll('[aria-pressed="true"]')].map((e) => e.getAttribute('data-color-key'));
  const tap = (key: string) => fireEvent.click(view.container.querySelector(`[data-color-key="${key}"]`)!);
  return { view, chosen, keys, selected, tap };
}

describe('BackgroundColorPicker', () => {
  it('with prescribed keys shows only those base colours, in the base order, without tabs', () => {
    // White is asked for first but blue comes first in the base list, and the key without an
    // option is dropped.
    const p = show({ prescribedKeys: ['white', 'blue', 'unknown'] });
    expect(p.keys()).toEqual(['none', 'blue', 'white']);
    expect(p.view.queryByRole('tablist')).toBeNull();
  });

  it('reports a choice, shows it, and the none cell reports none and clears every ring', () => {
    const p = show({ initialSelection: new SelectedBackgroundColor(backgroundColorOf('white')) });
    expect(p.selected()).toEqual(['white']);
    p.tap('red');
    expect(p.selected()).toEqual(['red']);
    p.tap('none');
    expect(p.chosen).toEqual(['red', undefined]);
    expect(p.selected()).toEqual([]);
  });

  it('keeps its selection across categories and tracks each change of category once', async () => {
    // The tabs' animation runs on fake frames.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    // Registered before any expectation, so real timers return even when the test fails.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const p = show();
    p.tap('blue');
    // The click and the frames it starts run inside one act, so React has applied the category
    // change before the cells are read.
    await act(async () => {
      fireEvent.click(p.view.getByText('高级色'));
      await vi.advanceTimersByTimeAsync(350);
    });
    expect(p.keys()).toContain('advanced_gray');
    await act(async () => {
      fireEvent.click(p.view.getByText('基础色'));
      await vi.advanceTimersByTimeAsync(350);
    });
    // The selection belongs to the whole picker, so blue is marked again once its category is
    // back.
    expect(p.selected()).toEqual(['blue']);
    const kinds = world.events().filter((e) => e['element_id'] === 'edit_page').map((e) => e['sub_element_id']);
    // The initial base category is not tracked, since the picker already starts there; only the
    // two switches are.
    expect(kinds).toEqual(['premium_color', 'base_color']);
  });

  it('shows no selection while the clear flag is set', () => {
    const p = show({ clearSelection: true, initialSelection: new SelectedBackgroundColor(backgroundColorOf('red')) });
    expect(p.selected()).toEqual([]);
  });
});

describe('engine colours', () => {
  // A plain colour fills both slots with the same hex and has code 1; two differing colours give
  // code 2.
  it.each([
    ['blue', '408edb', '408edb', 1],
    ['gradient_blue', '438edb', 'c4e0ff', 2],
    ['white', 'ffffff', 'ffffff', 1],
  ])('%s', (key, c1, c2, gradient) => {
    expect(engineBackground(backgroundColorOf(key))).toEqual({ color1: c1, color2: c2, gradient });
  });

  it('no colour is code 0 with black twice, and channels keep their leading zeros', () => {
    expect(engineBackground(undefined)).toEqual({ color1: '000000', color2: '000000', gradient: 0 });
    // The alpha byte ff is dropped and 00, 01, 0a keep two digits each; unpadded, the number would
    // read '10a'.
    expect(engineColorHex(0xff00010a)).toBe('00010a');
  });
});
