import type { Plane } from '../../host/imaging/raster';
import { LocalBands } from '../../host/imaging/row-bands';
import { MATTE_MAX_SIDE } from '../../host/vision/matting-networks';
import { AFTER_NETWORK, OPTIONAL_STAGES, faceOf, forkAfterNetwork, newMattingRun, releaseRun, runStages } from '../../host/vision/matting-stages';
import type { MattingModel, VisionRuntime } from '../../host/vision/vision-runtime';
import { type CompositeError, ERROR_HEADER, compositeError, formatError, totalError } from './composite-measures';
import type { Composite } from './composites';

/**
 * The cut-out on each composite with every optional stage on, and with each one off in turn: the
 * network runs once per composite and every variant goes on from its answer, so a stage's figures
 * differ from the others' only by that stage.
 */
export interface CompositeRun {
  composite: Composite;
  /** With every stage on. */
  all: CompositeError;
  matte: Plane;
  /** With the named stage off, and whether that changed any pixel by more than half a step. */
  off: Record<string, { error: CompositeError; changed: boolean }>;
}

/** Not a stage: the colour and edge steps' guard of the network's confident interior, measured as if it were one. */
export const INTERIOR_GUARD = 'interiorGuard';

/** What the benchmark switches off in turn: every optional stage, and the interior guard. */
export const MEASURED: readonly string[] = [...OPTIONAL_STAGES, INTERIOR_GUARD];

export async function measureComposite(vision: VisionRuntime, c: Composite, stages: readonly string[] = MEASURED, model: MattingModel = 'rvm'): Promise<CompositeRun> {
  const base = newMattingRun(vision, c.photo, MATTE_MAX_SIDE, model, new LocalBands());
  await runStages(base, new Set(), undefined, AFTER_NETWORK);
  await faceOf(base);
  const variant = async (off: ReadonlySet<string>): Promise<Plane> => {
    const run = forkAfterNetwork(base);
    run.guardOff = off.has(INTERIOR_GUARD);
    await runStages(run, new Set([...off].filter((s) => s !== INTERIOR_GUARD)), AFTER_NETWORK);
    return run.matte!;
  };
  const matte = await variant(new Set());
  const all = compositeError(c, matte);
  const off: CompositeRun['off'] = {};
  for (const s of stages) {
    const m = await variant(new Set([s]));
    let changed = false;
    for (let i = 0; i < m.data.length && !changed; i++) if (Math.abs(m.data[i]! - matte.data[i]!) > 0.5) changed = true;
    off[s] = { error: changed ? compositeError(c, m) : all, changed };
  }
  releaseRun(base);
  return { composite: c, all, matte, off };
}

/** One half's figures per stage: with it on, with it off, and on how many composites it changed anything. */
export interface StageFigures {
  stage: string;
  on: CompositeError;
  off: CompositeError;
  changed: number;
  of: number;
}

export function stageFigures(runs: readonly CompositeRun[], stages: readonly string[] = MEASURED): StageFigures[] {
  const on = totalError(runs.map((r) => r.all));
  return stages.map((stage) => ({
    stage,
    on,
    off: totalError(runs.map((r) => r.off[stage]!.error)),
    changed: runs.filter((r) => r.off[stage]!.changed).length,
    of: runs.length,
  }));
}

/** The table the benchmark prints: one row per stage and half. */
export function stageTable(tuning: readonly CompositeRun[], held: readonly CompositeRun[], stages: readonly string[] = MEASURED): string[] {
  const header = ['half', 'stage', 'changed', ...ERROR_HEADER.map((h) => `on ${h}`), ...ERROR_HEADER.map((h) => `off ${h}`), 'held-out SAD off − on'];
  const lines = [header.join('\t')];
  for (const [half, runs] of [['tuning', tuning], ['held-out', held]] as const) {
    for (const f of stageFigures(runs, stages)) {
      lines.push([half, f.stage, `${f.changed}/${f.of}`, ...formatError(f.on), ...formatError(f.off), (f.off.sad - f.on.sad).toFixed(2)].join('\t'));
    }
  }
  return lines;
}

/** One row per composite with every stage on. */
export function compositeTable(runs: readonly CompositeRun[]): string[] {
  return [['half', 'composite', ...ERROR_HEADER].join('\t'), ...runs.map((r) => [r.composite.held ? 'held-out' : 'tuning', r.composite.name, ...formatError(r.all)].join('\t'))];
}

/** Per stage, the composites its being on changes the most (SAD off − on, in thousands: positive, it helps). */
export function stageExtremes(runs: readonly CompositeRun[], stages: readonly string[] = MEASURED, count = 3): string[] {
  return stages.map((stage) => {
    const deltas = runs.filter((r) => r.off[stage]!.changed).map((r) => ({ name: r.composite.name, held: r.composite.held, d: r.off[stage]!.error.sad - r.all.sad }));
    deltas.sort((a, b) => Math.abs(b.d) - Math.abs(a.d));
    return `${stage}: ${deltas.slice(0, count).map((x) => `${x.name}${x.held ? ' (held-out)' : ''} ${x.d >= 0 ? '+' : ''}${x.d.toFixed(2)}`).join('; ') || 'no change'}`;
  });
}
