/*
 * Drives the worker-backed compute through a fake worker whose behaviour each test scripts:
 * answer, fail, crash or stay silent. A call is posted to the fake, recorded, and answered in a
 * microtask through the handlers the compute has set on it. The tests then look at how the promise
 * settles and at which workers were ended or started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotImplementedError, PlatformError } from '../../platform/channels/channel-host';
import { type WorkerLike, WorkerImagingCompute } from './worker-compute';
import { type EngineRequest, type EngineResponse, toWireError } from './worker-protocol';

type Behaviour = (req: EngineRequest, reply: (r: EngineResponse) => void, crash: (msg: string) => void) => void;

/** A worker stand-in that answers through a behaviour, asynchronously like a real one. */
class FakeWorker implements WorkerLike {
  onmessage: ((ev: MessageEvent) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  onmessageerror: ((ev: MessageEvent) => void) | null = null;
  terminated = false;
  received: EngineRequest[] = [];
  constructor(private readonly behaviour: Behaviour) {}
  postMessage(message: unknown): void {
    // Clones as a real postMessage does: the caller keeps its own bytes, and a value that cannot
    // be cloned throws here, inside the post.
    const req = structuredClone(message) as EngineRequest;
    this.received.push(req);
    // The delay lets a test post several calls before the first behaviour runs, so that a crash
    // finds them all pending.
    queueMicrotask(() =>
      this.behaviour(
        req,
        (r) => !this.terminated && this.onmessage?.({ data: r } as MessageEvent),
        (msg) => !this.terminated && this.onerror?.({ message: msg } as ErrorEvent),
      ),
    );
  }
  terminate(): void {
    this.terminated = true;
  }
}

const echo: Behaviour = (req, reply) => reply({ id: req.id, ok: true, value: req.args });

function computeWith(...behaviours: Behaviour[]) {
  const workers: FakeWorker[] = [];
  const compute = new WorkerImagingCompute(() => {
    // The n-th worker gets the n-th behaviour, and further ones repeat the last: with (crash,
    // echo) the first worker crashes and each later one echoes.
    const w = new FakeWorker(behaviours[Math.min(workers.length, behaviours.length - 1)]!);
    workers.push(w);
    return w;
  }, 1000);
  return { compute, workers };
}

afterEach(() => {
  // The timeout test fakes the clock, which would otherwise stay faked for the tests after it.
  vi.useRealTimers();
});

describe('WorkerImagingCompute', () => {
  it('forwards a call and copies the arguments, leaving the caller its bytes', async () => {
    const { compute, workers } = computeWith(echo);
    const bytes = Uint8Array.of(1, 2, 3);
    expect(await compute.run('mv_image_editor.getImageSize', bytes)).toEqual(bytes);
    // Transferred bytes would have been detached here, with a length of 0.
    expect(bytes.length).toBe(3);
    expect(workers[0]!.received[0]!.key).toBe('mv_image_editor.getImageSize');
  });

  it('turns an error answer into a PlatformError, not-implemented included', async () => {
    const { compute } = computeWith((req, reply) =>
      reply({
        id: req.id,
        ok: false,
        error: toWireError(req.key.endsWith('nope') ? new NotImplementedError('mv_image_editor', 'nope') : new PlatformError('invalidImage', 'not an image')),
      }),
    );
    await expect(compute.run('mv_image_editor.scaleImage', {})).rejects.toMatchObject({ code: 'invalidImage', message: 'PlatformError(invalidImage, not an image)' });
    await expect(compute.run('mv_image_editor.nope', {})).rejects.toBeInstanceOf(NotImplementedError);
  });

  it('a crashed worker rejects the pending calls and the next call gets a fresh worker', async () => {
    const { compute, workers } = computeWith((_req, _reply, crash) => crash('out of memory'), echo);
    const a = compute.run('k.a', 1);
    const b = compute.run('k.b', 2);
    await expect(a).rejects.toMatchObject({ code: 'engineCrashed' });
    // The second call is rejected by the restart that the first one's crash sets off; its own
    // crash comes after the worker has ended and is dropped.
    await expect(b).rejects.toMatchObject({ code: 'engineCrashed' });
    expect(workers[0]!.terminated).toBe(true);
    expect(await compute.run('k.c', 3)).toBe(3);
    expect(compute.starts).toBe(2);
  });

  it('a call that never answers times out and restarts the worker', async () => {
    vi.useFakeTimers();
    const { compute, workers } = computeWith(() => {}, echo);
    const stuck = compute.run('k.slow', 1);
    // The expectation is attached before the clock moves, or the rejection would come while
    // nothing handles it.
    const expectation = expect(stuck).rejects.toMatchObject({ code: 'timeout' });
    // Just past the 1000 ms that computeWith allows a call.
    await vi.advanceTimersByTimeAsync(1001);
    await expectation;
    expect(workers[0]!.terminated).toBe(true);
    const next = compute.run('k.fast', 2);
    await vi.advanceTimersByTimeAsync(0);
    expect(await next).toBe(2);
  });

  it('arguments that cannot be sent reject at once', async () => {
    const { compute } = computeWith(echo);
    // A function cannot be cloned, so the post itself throws and the call fails without waiting
    // for its timeout.
    await expect(compute.run('k.x', { f: () => 1 })).rejects.toMatchObject({ code: '-2' });
  });
});
