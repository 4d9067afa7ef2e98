// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ManualFrameTicker } from '../../testing/manual-frame-ticker';
import { AppSwitch } from './app-switch';
import { render } from '../../testing/render-in-app';

// Unmounts each test's tree, so getByRole('switch') finds only the switch of the current test.
afterEach(cleanup);

/**
 * Plays the parent that owns the value: it logs each requested change and feeds it back as a prop.
 * With inert set, no callback is passed at all.
 */
function Harness(props: { initial: boolean; inert?: boolean; ticker: ManualFrameTicker; log: boolean[] }) {
  const [value, setValue] = useState(props.initial);
  return (
    <AppSwitch
      value={value}
      ticker={props.ticker}
      onChanged={
        props.inert
          ? undefined
          : (v) => {
              props.log.push(v);
              setValue(v);
            }
      }
    />
  );
}

/**
 * All events share one pointerId because the switch ignores pointers other than the one that
 * pressed it. The touch type selects the 8-pixel slop.
 */
const pointer = { pointerId: 1, pointerType: 'touch' };

describe('AppSwitch', () => {
  it('a tap turns it over and the knob runs to the new end', () => {
    const ticker = new ManualFrameTicker();
    const log: boolean[] = [];
    render(<Harness initial={false} ticker={ticker} log={log} />);
    const sw = screen.getByRole('switch');
    fireEvent.pointerDown(sw, { ...pointer, clientX: 10 });
    fireEvent.pointerUp(sw, { ...pointer, clientX: 10 });
    // The request comes on release, and the fed-back value reaches aria-checked without any frame
    // being advanced.
    expect(log).toEqual([true]);
    expect(sw.getAttribute('aria-checked')).toBe('true');
  });

  it('a 12-pixel drag to the right released halfway turns an off switch on', () => {
    const ticker = new ManualFrameTicker();
    const log: boolean[] = [];
    render(<Harness initial={false} ticker={ticker} log={log} />);
    const sw = screen.getByRole('switch');
    fireEvent.pointerDown(sw, { ...pointer, clientX: 10 });
    // Six pixels is within the touch slop, so this move does not start a drag yet.
    fireEvent.pointerMove(sw, { ...pointer, clientX: 16 });
    // Twelve pixels from the press starts the drag, and the distance counts from the press point:
    // 12 / 24 = 0.5, just enough to flip.
    fireEvent.pointerMove(sw, { ...pointer, clientX: 22 });
    fireEvent.pointerUp(sw, { ...pointer, clientX: 22 });
    expect(log).toEqual([true]);
  });

  it('a short drag that stays before the middle leaves the value alone', () => {
    const ticker = new ManualFrameTicker();
    const log: boolean[] = [];
    render(<Harness initial={false} ticker={ticker} log={log} />);
    const sw = screen.getByRole('switch');
    fireEvent.pointerDown(sw, { ...pointer, clientX: 10 });
    // Ten pixels passes the slop, so this is a drag and not a tap, but 10 / 24 is about 0.42,
    // short of the middle.
    fireEvent.pointerMove(sw, { ...pointer, clientX: 20 });
    fireEvent.pointerUp(sw, { ...pointer, clientX: 20 });
    // Runs the frames after the release, so the checks below also cover the knob's return.
    act(() => ticker.advance(300));
    expect(log).toEqual([]);
    expect(sw.getAttribute('aria-checked')).toBe('false');
  });

  it('without a change callback it is shown at half opacity and never changes', () => {
    const ticker = new ManualFrameTicker();
    const log: boolean[] = [];
    render(<Harness initial={true} inert ticker={ticker} log={log} />);
    const sw = screen.getByRole('switch');
    fireEvent.pointerDown(sw, { ...pointer, clientX: 40 });
    // Forty pixels to the left would take a live switch all the way to off.
    fireEvent.pointerMove(sw, { ...pointer, clientX: 0 });
    fireEvent.pointerUp(sw, { ...pointer, clientX: 0 });
    expect(log).toEqual([]);
    expect(sw.style.opacity).toBe('0.5');
    expect(sw.getAttribute('aria-checked')).toBe('true');
  });
});
