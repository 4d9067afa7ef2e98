/*
 * Pins down the switch's pure geometry and drag arithmetic with plain numbers, without rendering
 * anything. The plan is checked at its end states and halfway, then the drag functions at the
 * middle and at both limits.
 */
import { describe, expect, it } from 'vitest';
import { switchDragFlips, switchDragPosition, switchPaintPlan } from './render-app-switch';

describe('switchPaintPlan', () => {
  // At rest the thumb is 22 wide. A press makes it 25 by moving only the edge nearer the centre,
  // so the outer gap stays 3. Right-to-left swaps the ends but not the colours.
  it.each([
    // position, reaction, rtl, thumb left, thumb right, track colour
    [0, 0, false, 3, 25, 0x80cdcdcd],
    [1, 0, false, 27, 49, 0xffff6f61],
    [0, 1, false, 3, 28, 0x80cdcdcd],
    [1, 1, false, 24, 49, 0xffff6f61],
    [1, 0, true, 3, 25, 0xffff6f61],
    [0, 0, true, 27, 49, 0x80cdcdcd],
  ])('end state t=%d k=%d rtl=%s puts the thumb at %d..%d', (t, k, rtl, left, right, color) => {
    const plan = switchPaintPlan({ position: t, reaction: k, rtl });
    expect(plan.thumb).toMatchObject({ left, right, top: 3, bottom: 25, color: 0xffffffff });
    // The radius stays 11 even at width 25, since it is half of the width capped at 22.
    expect(plan.thumb.radius).toBe(11);
    expect(plan.track).toMatchObject({ left: 0, top: 0, right: 52, bottom: 28, radius: 14, color });
  });

  it('halfway in left-to-right text spans left + 15 - 1.5k to left + 37 + 1.5k with the half-blended track', () => {
    const plan = switchPaintPlan({ position: 0.5, reaction: 1, boxLeft: 10 });
    // Left runs from 3 to 24 when pressed, so halfway is 13.5, plus the box offset of 10 gives
    // 23.5.
    expect(plan.thumb.left).toBe(10 + 15 - 1.5);
    expect(plan.thumb.right).toBe(10 + 37 + 1.5);
    const ch = (c: number, s: number) => (c >>> s) & 0xff;
    const c = plan.track.color;
    expect([ch(c, 24), ch(c, 16), ch(c, 8), ch(c, 0)]).toEqual([
      Math.round((0x80 + 0xff) / 2),
      Math.round((0xcd + 0xff) / 2),
      Math.round((0xcd + 0x6f) / 2),
      Math.round((0xcd + 0x61) / 2),
    ]);
  });
});

describe('switch drags', () => {
  it('12 pixels move the thumb halfway; the direction follows the text; the travel is clamped', () => {
    expect(switchDragPosition(0, 12)).toBe(0.5);
    expect(switchDragPosition(1, 12, true)).toBe(0.5);
    // A full 24-pixel travel adds 1, so 0.9 would reach 1.9 without the clamp.
    expect(switchDragPosition(0.9, 24)).toBe(1);
    expect(switchDragPosition(0.1, -24)).toBe(0);
  });

  it('a release at or past the middle flips an off switch on, and before it an on switch off', () => {
    // Exactly 0.5 belongs to the on side, so it flips an off switch but leaves an on switch alone.
    expect(switchDragFlips(0.5, false)).toBe(true);
    expect(switchDragFlips(0.49, false)).toBe(false);
    expect(switchDragFlips(0.49, true)).toBe(true);
    expect(switchDragFlips(0.5, true)).toBe(false);
  });
});
