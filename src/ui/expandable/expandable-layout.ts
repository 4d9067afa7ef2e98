/** How the items of an expandable menu burst out of its main button. */
export const BurstType = { circle: 'circle' } as const;
export type BurstType = (typeof BurstType)[keyof typeof BurstType];

export interface ItemSize {
  width: number;
  height: number;
}

export interface ExpandablePlacement {
  left: number;
  top: number;
  opacity: number;
}

/** The centre offset of a burst type; the circle bursts about the box's centre. */
export function burstOffset(_type: BurstType): { x: number; y: number } {
  return { x: 0, y: 0 };
}

/** The main button is always centred in the box. */
export function mainButtonPlacement(box: ItemSize, button: ItemSize, type: BurstType = BurstType.circle): { left: number; top: number } {
  const a = Math.min(box.width, box.height) / 2;
  const o = burstOffset(type);
  return { left: a - button.width / 2 + o.x, top: a - button.height / 2 + o.y };
}

/**
 * Where item i of n sits at animation value v: on a circle about the box's centre at the angle
 * start + i · sweep / (n − 1), moving out from the centre as v grows; hidden at v = 0.
 * A single item sits at the start angle.
 */
export function expandableItemPlacement(
  i: number,
  n: number,
  item: ItemSize,
  box: ItemSize,
  v: number,
  startAngleDeg: number,
  sweepDeg: number,
  type: BurstType = BurstType.circle,
): ExpandablePlacement | undefined {
  if (v <= 0) return undefined;
  const a = Math.min(box.width, box.height) / 2;
  const o = burstOffset(type);
  const deg = n > 1 ? startAngleDeg + (i * sweepDeg) / (n - 1) : startAngleDeg;
  const theta = (deg * Math.PI) / 180;
  const r = a - item.width / 2 + Math.abs(o.y);
  return {
    left: v * r * Math.cos(theta) + a + o.x - item.width / 2,
    top: v * r * Math.sin(theta) + a + o.y - item.height / 2,
    opacity: v,
  };
}
