// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { IntersectionVisibilitySource, VISIBILITY_THRESHOLDS } from './intersection-visibility-source';

/** Stands in for the browser's observer: the test delivers the intersection records by hand. */
class HandObserver {
  /**
   * Holds the observers the source creates internally, so a test can reach them; each test empties
   * the list first.
   */
  static made: HandObserver[] = [];
  observed: Element[] = [];
  disconnected = false;
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {
    HandObserver.made.push(this);
  }
  observe(e: Element): void {
    this.observed.push(e);
  }
  disconnect(): void {
    this.disconnected = true;
  }
  deliver(...ratios: number[]): void {
    // The ratios of one call arrive as a single batch of records, in which only
    // `intersectionRatio` is filled in.
    this.callback(ratios.map((intersectionRatio) => ({ intersectionRatio }) as IntersectionObserverEntry), this as unknown as IntersectionObserver);
  }
}

const handSource = () => new IntersectionVisibilitySource(HandObserver as unknown as typeof IntersectionObserver);

describe('IntersectionVisibilitySource', () => {
  it('reports every fraction the observer sees for the element, and nothing once stopped', () => {
    HandObserver.made = [];
    const element = document.createElement('div');
    const seen: number[] = [];
    const stop = handSource().observe(element, (f) => seen.push(f));
    const observer = HandObserver.made[0]!;
    expect(observer.observed).toEqual([element]);
    expect(observer.options?.threshold).toEqual(VISIBILITY_THRESHOLDS);

    // Two records in one batch: both must be reported, not just the last.
    observer.deliver(0, 0.11);
    observer.deliver(1);
    stop();
    // This observer still calls back after disconnect(), so the missing 0.5 shows that the source
    // itself drops reports once stopped.
    observer.deliver(0.5);
    expect(seen).toEqual([0, 0.11, 1]);
    expect(observer.disconnected).toBe(true);
  });

  it('ignores what is not an element, and without an observer counts a mounted element as fully visible', async () => {
    HandObserver.made = [];
    const seen: number[] = [];
    // A plain object is not an Element, so no observer is even built.
    handSource().observe({}, (f) => seen.push(f));
    expect(HandObserver.made).toHaveLength(0);

    const plain = new IntersectionVisibilitySource(null);
    plain.observe(document.createElement('div'), (f) => seen.push(f));
    // Stopped at once, before the queued microtask runs; a report that slipped through would show
    // up as -1.
    plain.observe(document.createElement('div'), (f) => seen.push(-f))();
    // The report was queued as a microtask before this wait, so one resolved promise is enough to
    // let it run.
    await Promise.resolve();
    expect(seen).toEqual([1]);
  });
});
