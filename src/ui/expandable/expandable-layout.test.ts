/*
 * Checks the fan geometry with plain numbers and no rendering, using a 200 × 200 box and 30 × 30
 * bubbles throughout.
 */
import { describe, expect, it } from 'vitest';
import { expandableItemPlacement, mainButtonPlacement } from './expandable-layout';

const box = { width: 200, height: 200 };
const bubble = { width: 30, height: 30 };

describe('expandable menu layout', () => {
  it('fully open, three items from 105 degrees over 150 sit at 105, 180 and 255 degrees, R from the centre', () => {
    // Half the box less half a bubble gives 85, so a fully opened bubble just touches the box's
    // edge.
    const r = 100 - 15;
    const centres = [0, 1, 2].map((i) => {
      const p = expandableItemPlacement(i, 3, bubble, box, 1, 105, 150);
      // Adding 15 turns the corner into the bubble's centre, and subtracting 100 measures it from
      // the box's centre.
      return p && { x: p.left + 15 - 100, y: p.top + 15 - 100, opacity: p.opacity };
    });
    [105, 180, 255].forEach((deg, i) => {
      const c = centres[i]!;
      // atan2 answers within −180 to 180 degrees, so 255 comes back as −105 and needs 360 added.
      expect(Math.atan2(c.y, c.x) * (180 / Math.PI) + (deg > 180 ? 360 : 0)).toBeCloseTo(deg, 9);
      expect(Math.hypot(c.x, c.y)).toBeCloseTo(r, 9);
      expect(c.opacity).toBe(1);
    });
  });

  it('moves items out with the animation and hides them at 0; the main button stays centred', () => {
    const half = expandableItemPlacement(1, 3, bubble, box, 0.5, 105, 150);
    // Item 1 sits at 180 degrees, where the cosine is −1: −42.5 + 100 − 15 = 42.5.
    expect(half?.left).toBeCloseTo(0.5 * 85 * -1 + 100 - 15, 9);
    expect(half?.opacity).toBe(0.5);
    expect(expandableItemPlacement(1, 3, bubble, box, 0, 105, 150)).toBeUndefined();
    expect(mainButtonPlacement(box, { width: 40, height: 40 })).toEqual({ left: 80, top: 80 });
  });

  it('places a single item at the start angle', () => {
    const p = expandableItemPlacement(0, 1, bubble, box, 1, 90, 150);
    // The y axis points down, so 90 degrees lies below the centre: left is 100 − 15 = 85 and top
    // is 85 + 100 − 15 = 170.
    expect(p?.left).toBeCloseTo(85, 9);
    expect(p?.top).toBeCloseTo(170, 9);
  });
});
