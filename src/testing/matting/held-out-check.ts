import { describe, expect, it } from 'vitest';
import { NodeImageCodec } from '../../host/imaging/node-image-codec';
import { OPTIONAL_STAGES } from '../../host/vision/matting-stages';
import { VisionRuntime } from '../../host/vision/vision-runtime';
import { INTERIOR_GUARD, type CompositeRun, measureComposite } from './composite-bench';
import { totalError } from './composite-measures';
import { COMPOSITE_FOREGROUNDS, buildComposites } from './composites';

/** The most the held-out error of a group may be, summed over its composites (SAD in thousands). */
export interface HeldOutBounds {
  sad: number;
  holes: number;
  /** Mean colour error on blue, white and red by the edge. */
  colour: number;
}

/**
 * The cut-out on the held-out composites of the foregrounds `group` (indices into the list): its
 * error, summed, under `bounds`; and with each optional stage and the interior guard on, no larger
 * than with it off (each is kept for lowering the held-out error, so none may raise a group's).
 */
export function checkHeldOut(group: readonly number[], bounds: HeldOutBounds): void {
  const names = group.map((i) => COMPOSITE_FOREGROUNDS[i]!.name);
  describe(`the cut-out on the held-out composites of ${names.join(', ')}`, () => {
    let runs: CompositeRun[] = [];
    const vision = new VisionRuntime();

    it('is near the known alpha', async () => {
      const composites = (await buildComposites(new NodeImageCodec(), 'held')).filter((c) => names.includes(c.foreground));
      expect(composites.length).toBeGreaterThan(group.length * 3);
      runs = [];
      for (const c of composites) runs.push(await measureComposite(vision, c));
      const total = totalError(runs.map((r) => r.all));
      expect(total.sad, 'SAD, thousands').toBeLessThan(bounds.sad);
      expect(total.holes, 'person pixels opened').toBeLessThan(bounds.holes);
      expect(total.colour, 'colour error on blue, white and red by the edge').toBeLessThan(bounds.colour);
    }, 300_000);

    it.each([...OPTIONAL_STAGES, INTERIOR_GUARD])('is no worse with %s on than off', (stage) => {
      expect(runs.length).toBeGreaterThan(0);
      const on = totalError(runs.map((r) => r.all)).sad;
      const off = totalError(runs.map((r) => r.off[stage]!.error)).sad;
      // a margin for what the measure cannot tell apart: a tenth of a per cent of the error
      expect(on).toBeLessThanOrEqual(off + 0.001 * off + 0.05);
    });
  });
}
