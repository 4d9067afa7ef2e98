// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ManualFrameTicker } from '../../testing/manual-frame-ticker';
import { AppSlider, roundHalfAwayFromZero } from './app-slider';
import { render } from '../../testing/render-in-app';

// Unmounts the slider, so that a later getByRole('slider') cannot find an old one.
afterEach(cleanup);

/**
 * The slider ignores moves and releases whose pointerId differs from the one that went down, so
 * all three events share this.
 */
const touch = { pointerId: 1, pointerType: 'touch' };

describe('AppSlider', () => {
  it('tells change and change-end whole numbers even where a division is not a whole step', () => {
    const changes: number[] = [];
    const ends: number[] = [];
    // 20..100 in 100 divisions: one division is 0.8.
    render(
      <AppSlider
        value={60}
        minimum={20}
        width={200}
        height={30}
        thumbOnly={false}
        ticker={new ManualFrameTicker()}
        onChanged={(v) => changes.push(v)}
        onChangeEnd={(v) => ends.push(v)}
      />,
    );
    const slider = screen.getByRole('slider');
    fireEvent.pointerDown(slider, { ...touch, clientX: 31 });
    // The move adds 26 / 200 = 0.13 to the unrounded 0.155. The drag keeps its own position, so it
    // goes on although the test never feeds the change back into value.
    fireEvent.pointerMove(slider, { ...touch, clientX: 57 });
    fireEvent.pointerUp(slider, { ...touch, clientX: 57 });
    // Keeps the loop below from passing on an empty list.
    expect(changes.length).toBeGreaterThan(1);
    for (const v of [...changes, ...ends]) expect(Number.isInteger(v)).toBe(true);
    // 31 / 200 = 0.155 → 0.16 → 32.8 → 33; then 57 / 200 = 0.285 → 0.29 → 43.2 → 43.
    expect(changes).toEqual([33, 43]);
    expect(ends).toEqual([43]);
  });

  it('rounds halves away from zero on both sides of zero', () => {
    // Math.round alone would turn -2.5 into -2, and -0.4 must give 0 rather than -0.
    expect([2.5, -2.5, 0.4, -0.4, 51.00000000000001].map(roundHalfAwayFromZero)).toEqual([3, -3, 0, 0, 51]);
  });
});
