import { NotImplementedError } from '../../platform/channels/channel-host';
import type { ImageCodec } from '../imaging/raster';
import type { BandRunner } from '../imaging/row-bands';
import type { EngineMethod } from './editor-methods';

/**
 * Where the engine's operations run: in this thread (Node, tests) or in the image worker. Keys are
 * "<channel>.<method>" (see imaging-channels.ts); arguments and answers are the channel's own.
 */
export interface ImagingCompute {
  run(key: string, args: unknown): Promise<unknown>;
}

/** Runs a method table in this thread. */
export class LocalImagingCompute implements ImagingCompute {
  constructor(
    private readonly methods: Record<string, EngineMethod>,
    private readonly codec: ImageCodec,
    private readonly bands?: BandRunner,
  ) {}

  async run(key: string, args: unknown): Promise<unknown> {
    const fn = this.methods[key];
    if (!fn) {
      const dot = key.indexOf('.');
      throw new NotImplementedError(key.slice(0, dot), key.slice(dot + 1));
    }
    return fn(args, this.bands ? { codec: this.codec, bands: this.bands } : { codec: this.codec });
  }
}
