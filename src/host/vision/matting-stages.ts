import { type Plane, type Raster, releaseBuffer } from '../imaging/raster';
import { fitWithinOn } from '../imaging/banded-passes';
import { sharpenEdgeOn } from './edge-refine';
import type { BandRunner } from '../imaging/row-bands';
import { type FaceBox, findFaceBox } from './face-core';
import { clearDetached } from './matte-cleaning';
import { emptyPlane } from './pixel-filters';
import { refineByColour } from './colour-lines';
import { type NetworkMatte, bringToPhotoSize, keepFramedTorso, runMattingNetwork } from './matting-networks';
import { type Interior, confidentInterior } from './interior';
import type { MattingModel, VisionRuntime } from './vision-runtime';

/*
 * The matting as a list of stages, run one after another in the list's order for every photo size.
 * Each stage reads and writes the fields of one MattingRun; a stage marked `optional` can be switched
 * off (the benchmark and the tests measure the cut-out with and without it). A stage may split its
 * own work into row bands on the run's BandRunner, but no stage runs beside another.
 */

/** One matting call's working state. The planes are set by the stages that make them. */
export interface MattingRun {
  /** Where the networks and the face detector run. */
  readonly vision: VisionRuntime;
  readonly photo: Raster;
  /** The networks' longer side. */
  readonly side: number;
  readonly model: MattingModel;
  readonly bands: BandRunner;
  /** The photo reduced to at most `side` (the photo itself when it is no larger). */
  small: Raster | null;
  /** The network's own answer at the reduced size; read only once made. */
  network: NetworkMatte | null;
  /** The alpha (0..255) at the reduced size that the stages before the photo's size clean. */
  alpha: Plane | null;
  /** The matte at the photo's size. */
  matte: Plane | null;
  /** The widest trusted face on the reduced copy: undefined until a stage asks for it. */
  face?: FaceBox | null;
  /** The network's confident interior, which the colour and edge steps never lower. */
  interior?: Interior;
  /** For measuring: the colour and edge steps without the interior guard. */
  guardOff?: boolean;
}

export interface MattingStage {
  readonly name: string;
  /** What the stage is for, in a sentence. */
  readonly purpose: string;
  readonly reads: readonly (keyof MattingRun)[];
  readonly writes: keyof MattingRun;
  /** Whether the cut-out can be made without it (a measurement may turn it off). */
  readonly optional: boolean;
  run(run: MattingRun): Promise<void>;
}

const need = <T>(value: T | null | undefined, what: string): T => {
  if (value === null || value === undefined) throw new Error(`matting stage needs ${what}`);
  return value;
};

export async function faceOf(run: MattingRun): Promise<FaceBox | null> {
  if (run.face === undefined) run.face = await findFaceBox(run.vision, need(run.small, 'the reduced photo'));
  return run.face;
}

/**
 * The network's confident interior, eroded by about 3 of the photo's pixels (at least one of the
 * network's), made once a run; null where the interior guard is switched off.
 */
function interiorOf(run: MattingRun): Interior | null {
  if (run.guardOff) return null;
  if (run.interior === undefined) {
    const network = need(run.network, 'the network').alpha;
    run.interior = confidentInterior(network, Math.max(1, Math.round((3 * network.width) / run.photo.width)));
  }
  return run.interior;
}

export const MATTING_STAGES: readonly MattingStage[] = [
  {
    name: 'reduce',
    purpose: 'The photo reduced to the networks\' side.',
    reads: ['photo'],
    writes: 'small',
    optional: false,
    async run(r) {
      r.small = (await fitWithinOn(r.bands, r.photo, r.side)).raster;
    },
  },
  {
    name: 'network',
    purpose: 'The matting network\'s alpha of the reduced photo (with RVM also its refiner\'s coefficients).',
    reads: ['small'],
    writes: 'network',
    optional: false,
    async run(r) {
      const network = await runMattingNetwork(r.vision, need(r.small, 'the reduced photo'), r.model);
      r.network = network;
      r.alpha = emptyPlane(network.alpha.width, network.alpha.height);
      r.alpha.data.set(network.alpha.data);
    },
  },
  {
    name: 'detached',
    purpose: 'Regions detached from the person (a chair, a poster) cleared.',
    reads: ['alpha'],
    writes: 'alpha',
    optional: true,
    async run(r) {
      clearDetached(need(r.alpha, 'the alpha'));
    },
  },
  {
    name: 'torso',
    purpose: 'The torso of a head-and-shoulders frame, doubted by the network, seen again with the frame extended below.',
    reads: ['alpha', 'small'],
    writes: 'alpha',
    optional: true,
    async run(r) {
      const face = await faceOf(r);
      if (face) await keepFramedTorso(r.vision, need(r.small, 'the reduced photo'), r.model, need(r.alpha, 'the alpha'), face);
    },
  },
  {
    name: 'photoSize',
    purpose: 'The alpha brought to the photo\'s size: RVM\'s refiner at that size with the cleaning carried over as a smooth correction, or a guided filter.',
    reads: ['alpha', 'network', 'small', 'photo'],
    writes: 'matte',
    optional: false,
    async run(r) {
      r.matte = await bringToPhotoSize(r.bands, r.photo, need(r.small, 'the reduced photo'), need(r.network, 'the network'), need(r.alpha, 'the alpha'));
    },
  },
  {
    name: 'colourLines',
    purpose: 'The soft band placed on the line between the local person and background colours.',
    reads: ['matte', 'photo'],
    writes: 'matte',
    optional: true,
    async run(r) {
      await refineByColour(r.bands, r.photo, need(r.matte, 'the matte'), interiorOf(r));
    },
  },
  {
    name: 'edge',
    purpose: 'The soft band\'s pixels of the local background colour opened and those of the person colour made solid.',
    reads: ['matte', 'photo'],
    writes: 'matte',
    optional: true,
    async run(r) {
      await sharpenEdgeOn(r.bands, r.photo, need(r.matte, 'the matte'), interiorOf(r));
    },
  },
];

/** The names of the stages a measurement may switch off. */
export const OPTIONAL_STAGES: readonly string[] = MATTING_STAGES.filter((s) => s.optional).map((s) => s.name);

export function newMattingRun(vision: VisionRuntime, photo: Raster, side: number, model: MattingModel, bands: BandRunner): MattingRun {
  return { vision, photo, side, model, bands, small: null, network: null, alpha: null, matte: null };
}

/**
 * Runs the stages of the list from `from` (a stage's name) up to `until` (not run) or its end,
 * leaving out those named in `off` (only optional ones may be).
 */
export async function runStages(run: MattingRun, off: ReadonlySet<string> = new Set(), from?: string, until?: string): Promise<void> {
  const at = (name: string | undefined, fallback: number) => {
    if (name === undefined) return fallback;
    const i = MATTING_STAGES.findIndex((s) => s.name === name);
    if (i < 0) throw new Error(`no matting stage ${name}`);
    return i;
  };
  const start = at(from, 0);
  const end = at(until, MATTING_STAGES.length);
  for (const name of off) {
    const stage = MATTING_STAGES.find((s) => s.name === name);
    if (!stage?.optional) throw new Error(`the matting stage ${name} cannot be switched off`);
  }
  for (const stage of MATTING_STAGES.slice(start, end)) if (!off.has(stage.name)) await stage.run(run);
}

/**
 * A run that starts where `base` has got to once its network has answered, sharing its photo, reduced
 * copy and network answer (read only) and with an alpha of its own: the benchmark measures the stages
 * after the network on one answer of it.
 */
export function forkAfterNetwork(base: MattingRun): MattingRun {
  const network = need(base.network, 'the network');
  const alpha = emptyPlane(network.alpha.width, network.alpha.height);
  alpha.data.set(network.alpha.data);
  return { ...base, alpha, matte: null };
}

/** The stage after the network, from which forkAfterNetwork's runs go on. */
export const AFTER_NETWORK = MATTING_STAGES[MATTING_STAGES.findIndex((s) => s.name === 'network') + 1]!.name;

/** Frees a finished run's reduced planes (the matte is the caller's). */
export function releaseRun(run: MattingRun): void {
  const small = run.small;
  if (small && small !== run.photo) run.bands.recycle(small.data);
  if (run.network) {
    releaseBuffer(run.network.alpha.data);
    if (run.network.coefficients) {
      releaseBuffer(run.network.coefficients.a.data);
      releaseBuffer(run.network.coefficients.b.data);
    }
  }
  if (run.alpha && run.alpha !== run.matte) releaseBuffer(run.alpha.data);
}
