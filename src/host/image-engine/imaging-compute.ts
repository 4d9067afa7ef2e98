import { NotImplementedError } from '../../platform/channels/channel-host';
import type { EngineDeps, EngineMethod } from './editor-methods';

/**
 * Where the engine's operations run: in this thread (Node, tests) or in the image worker. Keys are
 * "<channel>.<method>" (see imaging-channels.ts); arguments and answers are the channel's own.
 */
export interface ImagingCompute {
  run(key: string, args: unknown): Promise<unknown>;
}

/** Runs a method table in this thread, every call with the same codec, runner and models' runtime. */
export class LocalImagingCompute implements ImagingCompute {
  constructor(
    private readonly methods: Record<string, EngineMethod>,
    private readonly deps: EngineDeps,
  ) {}

  async run(key: string, args: unknown): Promise<unknown> {
    const fn = this.methods[key];
    if (!fn) {
      const dot = key.indexOf('.');
      throw new NotImplementedError(key.slice(0, dot), key.slice(dot + 1));
    }
    return fn(args, this.deps);
  }
}
