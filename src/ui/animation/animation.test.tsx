// @vitest-environment happy-dom
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameTicker } from '../../testing/manual-frame-ticker';
import { AnimationController } from './animation-controller';
import { AnimationFileView } from './animation-file-view';
import { elasticInOut } from './curves';
import { valueAt } from './animation-file';
import { ScaleTapButton } from './scale-tap-button';
import { render } from '../../testing/render-in-app';

// Controllers built without a ticker of their own move as the fake clock is advanced, so runs of
// up to several seconds are stepped through exactly and without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Advancing by zero milliseconds still runs the timers that are due and lets pending promise
 * callbacks settle; doing so inside `act` has the resulting state changes rendered before the next
 * assertion.
 */
const flush = () => act(async () => {
  await vi.advanceTimersByTimeAsync(0);
});

describe('AnimationController', () => {
  it('runs forward over its duration and reports completion; repeat loops until stopped', () => {
    const c = new AnimationController(100);
    const statuses: string[] = [];
    c.addStatusListener((s) => statuses.push(s));
    c.forward();
    // 48 of 100 ms should give about 0.48; precision 1 accepts a difference below 0.05, so the
    // check does not depend on exactly when the last frame fell. The next 80 ms bring the total to
    // 128, past the end.
    vi.advanceTimersByTime(48);
    expect(c.value).toBeCloseTo(0.48, 1);
    vi.advanceTimersByTime(80);
    expect(c.value).toBe(1);
    expect(statuses).toEqual(['forward', 'completed']);
    c.reset();
    c.repeat();
    // 250 ms is two and a half runs of 100 ms, so a controller that played once would already have
    // stopped.
    vi.advanceTimersByTime(250);
    expect(c.isAnimating).toBe(true);
    c.stop();
    expect(c.isAnimating).toBe(false);
  });

  it('continues a run from where the value stands, over the remaining share of its duration', () => {
    const ticker = new ManualFrameTicker();
    const c = new AnimationController(200, { ticker, reverseDurationMs: 400 });
    // Starting at 0.5 leaves half of the 200 ms, so the run needs 100: it is still going at 96 and
    // has ended at 112.
    c.value = 0.5;
    c.forward();
    ticker.advance(96);
    expect(c.isAnimating).toBe(true);
    ticker.advance(16);
    expect(c.value).toBe(1);
    expect(c.status).toBe('completed');
    // The way back has its own 400 ms for the whole range. Starting from 1 it uses all of it, so
    // at 384 the value is still above 0 and at 400 it is exactly 0.
    c.reverse();
    ticker.advance(384);
    expect(c.value).toBeGreaterThan(0);
    ticker.advance(16);
    expect(c.value).toBe(0);
    expect(c.status).toBe('dismissed');
  });

  it('announces the start and end of a run that has nothing to do, and hears no value change then', () => {
    const ticker = new ManualFrameTicker();
    const c = new AnimationController(100, { value: 1, ticker });
    const statuses: string[] = [];
    let changes = 0;
    c.addStatusListener((s) => statuses.push(s));
    c.subscribe(() => changes++);
    // The value already stands at the end, so both statuses arrive during the call itself, without
    // the ticker being advanced, and value listeners stay silent.
    c.forward();
    expect(statuses).toEqual(['forward', 'completed']);
    expect(changes).toBe(0);
    // 7 is clamped to 1, which equals the present value, so neither the status nor the change
    // count moves. The 0.25 set next lies between the ends: it counts as one change and turns the
    // status to 'forward'.
    c.value = 7;
    expect([c.value, c.status, changes]).toEqual([1, 'completed', 0]);
    c.value = 0.25;
    expect([c.value, c.status, changes]).toEqual([0.25, 'forward', 1]);
  });

  it('animateTo takes the share of the duration its distance covers unless given a time', () => {
    const ticker = new ManualFrameTicker();
    const c = new AnimationController(1000, { ticker });
    // A quarter of the range takes a quarter of 1000 ms, that is 250: still running at 240,
    // finished at 256. The status stays 'forward' because 0.25 is not an end of the range.
    c.animateTo(0.25);
    ticker.advance(240);
    expect(c.isAnimating).toBe(true);
    ticker.advance(16);
    expect(c.value).toBe(0.25);
    expect(c.status).toBe('forward');
    // The explicit 32 ms replaces the 250 that the distance would have taken, and arriving at 0
    // reports 'dismissed'.
    c.animateTo(0, 32);
    ticker.advance(32);
    expect([c.value, c.status]).toEqual([0, 'dismissed']);
    c.dispose();
    // A late `forward` on a disposed controller must neither throw nor move the value at once.
    c.forward();
    expect(c.isDisposed).toBe(true);
    expect(c.value).toBe(0);
  });
});

describe('curves', () => {
  // With period 0.4 the shift s is 0.1. At t = 0.4, u is -0.2 and the sine is 1, giving -0.5 ×
  // 2^-2 = -0.125; at 0.6 the mirrored half gives 1 + 0.125. These two rows pin the overshoot
  // beyond both ends.
  it.each([
    [0, 0],
    [0.4, -0.125],
    [0.5, 0.5],
    [0.6, 1.125],
    [0.75, 1],
    [1, 1],
  ])('elastic in-out with period 0.4 at %f is %f', (t, v) => {
    expect(elasticInOut(0.4)(t)).toBeCloseTo(v, 9);
  });
});

describe('AnimationFileView', () => {
  it('stays an empty box when its file fails to load and autoShow is set', async () => {
    const { container } = render(<AnimationFileView path="lib/assets/file/lottie/missing.json" durationMs={500} autoShow active width={10} height={10} />);
    await flush();
    expect(container.querySelector<HTMLElement>('.animation-file-view')!.dataset.state).toBe('empty');
  });

  it('inactive without autoShow shows the first frame and does not play', async () => {
    const controller = new AnimationController(1000);
    const { container } = render(
      <AnimationFileView path="lib/assets/file/lottie/detect_image/detect_line.json" durationMs={1000} active={false} controller={controller} width={255} height={4} />,
    );
    // Loading is asynchronous, so the test first waits for 'shown'; a value of 0 before that would
    // prove merely that nothing had loaded yet.
    await vi.waitFor(() => expect(container.querySelector<HTMLElement>('.animation-file-view')!.dataset.state).toBe('shown'));
    vi.advanceTimersByTime(500);
    expect(controller.value).toBe(0);
  });

  it('plays once loaded when active with autoShow, and hides when a one-shot run finished', async () => {
    const { container } = render(<AnimationFileView path="lib/assets/file/lottie/detect_image/detect_success.json" durationMs={1000} active autoShow width={29} height={29} />);
    await vi.waitFor(() => expect(container.querySelector<HTMLElement>('.animation-file-view')!.dataset.state).toBe('shown'));
    await act(async () => {
      // The extra 100 ms beyond the 1000 ms run leave room for the last frame and for the render
      // that empties the box.
      await vi.advanceTimersByTimeAsync(1100);
    });
    expect(container.querySelector<HTMLElement>('.animation-file-view')!.dataset.state).toBe('empty');
  });

  it('interpolates keyed numbers between keyframes', () => {
    // 0.25 lies halfway between the keys at 0 and 0.5, so the blend of 0 and 10 is 5. A plain
    // number holds at any time, and a missing value yields the third argument.
    expect(valueAt([[0, 0], [0.5, 10], [1, 0]], 0.25)).toBe(5);
    expect(valueAt(3, 0.7)).toBe(3);
    expect(valueAt(undefined, 0.7, 1)).toBe(1);
  });
});

describe('ScaleTapButton', () => {
  it('calls onTap 200 ms after the tap while the child springs back from 100 ms after the lift', () => {
    const onTap = vi.fn();
    const { container } = render(
      <ScaleTapButton width={40} height={40} onTap={onTap}>
        <span>x</span>
      </ScaleTapButton>,
    );
    const button = container.querySelector<HTMLElement>('.scale-tap-button')!;
    const scale = () => (button.firstElementChild as HTMLElement).style.transform;
    fireEvent.pointerDown(button);
    // 120 ms outlast the 100 ms press animation, so the scale rests at its full 1 - 0.05 = 0.95.
    act(() => vi.advanceTimersByTime(120));
    expect(scale()).toBe('scale(0.95)');
    fireEvent.pointerUp(button);
    // Lift and click fall on the same fake instant, so their delays of 100 and 200 ms count from
    // one moment. At 99 ms neither has fired; at 199 the spring back is well under way and the tap
    // is one millisecond short.
    fireEvent.click(button);
    act(() => vi.advanceTimersByTime(99));
    expect(scale()).toBe('scale(0.95)');
    act(() => vi.advanceTimersByTime(100));
    expect(onTap).not.toHaveBeenCalled();
    expect(scale()).not.toBe('scale(0.95)');
    act(() => vi.advanceTimersByTime(1));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('SpinnerMotion', () => {
  it('in progress mode moves the arc to each new progress, and falls back to empty in 100 ms at 0', async () => {
    const { SpinnerMotion } = await import('./spinner-motion');
    const m = new SpinnerMotion();
    m.insert({ spinning: false, progress: 0.3, done: false });
    // 820 ms exceed the 800 ms of a full arc run, so the arc has settled whatever share of that
    // time the distance takes. The ring was never started and stands at its starting angle.
    vi.advanceTimersByTime(820);
    expect(m.arc.value).toBeCloseTo(0.3);
    expect(m.rotation.value).toBeCloseTo(-Math.PI / 2);
    m.update({ spinning: false, progress: 0.6, done: false });
    vi.advanceTimersByTime(820);
    expect(m.arc.value).toBeCloseTo(0.6);
    m.update({ spinning: false, progress: 0, done: false });
    // Progress 0 takes the separate 100 ms path; 120 ms leave room for its closing frame.
    vi.advanceTimersByTime(120);
    expect(m.arc.value).toBe(0);
    m.dispose();
  });

  it('while spinning keeps turning and breathes the arc within half the ring; done draws the tick again', async () => {
    const { SpinnerMotion } = await import('./spinner-motion');
    const m = new SpinnerMotion();
    m.insert({ spinning: true, progress: 0, done: false });
    let maxArc = 0;
    // 200 steps of 16 ms make 3200 ms, several legs of 800, and sampling at each step catches the
    // arc near its peak. A rotation that was not restarted would have ended long before.
    for (let i = 0; i < 200; i++) {
      vi.advanceTimersByTime(16);
      maxArc = Math.max(maxArc, m.arc.value);
    }
    expect(maxArc).toBeCloseTo(0.5, 1);
    expect(m.rotationController.isAnimating).toBe(true);
    m.update({ spinning: false, progress: 1, done: true });
    // 150 ms is the middle of the tick's 300 ms run, so it must be partly drawn; 200 more carry it
    // past the end.
    vi.advanceTimersByTime(150);
    expect(m.tick.value).toBeGreaterThan(0);
    expect(m.tick.value).toBeLessThan(1);
    vi.advanceTimersByTime(200);
    expect(m.tick.value).toBe(1);
    m.dispose();
  });
});
