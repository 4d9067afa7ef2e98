/*
 * Runs the page's side and the worker's side of the render views together on one thread and checks
 * what a caller of the view channels sees. Calls go from the bus through `RenderViews` to a
 * `ThreadWorker`, whose `RenderServer` runs the engine and sends the answer back as a cloned
 * message. The tests tell the layers apart by error code: `noImage` shows that a call reached a
 * live engine, while `noView` and `engineCrashed` show that it was refused. The list of workers
 * and their recorded messages lets a test see when a worker was started and what it was sent.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../platform/files/map-file-store';
import { TextureRegistry } from '../../platform/textures/texture-registry';
import { type PlatformViewHandle, PlatformViews } from '../../platform/views/platform-views';
import { HostBus } from '../host-bus';
import type { FromRenderWorker, ToRenderWorker } from './render-protocol';
import { RenderServer } from './render-server';
import { RenderViews } from './render-views';
import { installRenderViewsOnUse } from './render-views-on-use';

/** A worker that runs the real render server on this thread, with messages cloned as a worker's are. */
class ThreadWorker {
  onmessage: ((ev: MessageEvent<FromRenderWorker>) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  readonly fromPage: ToRenderWorker[] = [];
  terminated = false;
  readonly server = new RenderServer((m) => this.toPage(m));

  postMessage(m: ToRenderWorker): void {
    // Cloning here throws on a value that cannot be cloned, inside the sender's own call, and
    // keeps the two sides from sharing objects.
    const copy = structuredClone(m);
    // Recorded at sending, so a test sees the message even when it has replaced `server.handle`.
    this.fromPage.push(copy);
    // Delivery waits for a microtask, which keeps messages in order but never runs the server
    // inside the sender's call. `handle` is looked up at delivery, so a test can swap it.
    queueMicrotask(() => this.server.handle(copy));
  }

  toPage(m: FromRenderWorker): void {
    queueMicrotask(() => this.onmessage?.({ data: structuredClone(m) } as MessageEvent<FromRenderWorker>));
  }

  fail(message: string): void {
    // The page's error handler calls `preventDefault`, so the made-up event must have one.
    this.onerror?.({ message, preventDefault() {} } as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }
}

/**
 * Each test gets its own bus, views, files and workers. `workers` stays empty until something is
 * posted, because the page starts its worker on the first message.
 */
function world(install: 'at once' | 'on use' = 'at once') {
  const bus = new HostBus();
  const views = new PlatformViews();
  const files = new MemoryFileStore();
  const textures = new TextureRegistry();
  const workers: ThreadWorker[] = [];
  const deps = { bus, views, files, textures, makeWorker: () => {
    const w = new ThreadWorker();
    workers.push(w);
    return w as unknown as Worker;
  } };
  if (install === 'on use') installRenderViewsOnUse(deps);
  else new RenderViews(deps).install();
  const handles: PlatformViewHandle[] = [];
  const view = () => {
    const h = views.create('mv_unity_view', {}, null);
    handles.push(h);
    return h.id;
  };
  const call = (id: number, method: string, args: unknown = null) => bus.invoke(`mv_unity_view_${id}`, method, args);
  return { bus, files, workers, view, call, handles };
}

/**
 * A timer turn lets the microtasks already queued, and those they queue, run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the render views on the page', () => {
  it('forward each call to the view\'s engine in the worker and bring its answer or error back', async () => {
    const { view, call } = world();
    const a = view();
    const b = view();
    await expect(call(a, 'undo')).rejects.toMatchObject({ code: 'noImage' });
    await expect(call(b, 'enterModule', { params: { type: 'Clothes' } })).resolves.toBeNull();
    // Arguments are read on the page: a bad one never reaches the worker.
    await expect(call(a, 'paintUpdate', { x: 'left', y: 0.5, action: 'update' })).rejects.toMatchObject({ code: '-2' });
    // One number is not an x, y pair, so the stroke is refused; its other fields are valid.
    await expect(call(a, 'undo', { brush: { strokes: [{ id: 1, mode: '1', size: 0.03, points: [0.1] }], undoable: 1, redoable: 0 } })).rejects.toMatchObject({ code: '-2' });
    // Everything before `zoom` passes, so it is the scale of 0 that is refused.
    await expect(call(a, 'paintCanvasScale', { x: 0, y: 0, scale: 1, action: 'end', reset: true, zoom: { scale: 0, x: 0, y: 0 } })).rejects.toMatchObject({ code: '-2' });
    await expect(call(a, 'nonsense')).rejects.toMatchObject({ code: 'notImplemented' });
    await expect(call(a, 'dispose')).resolves.toBeNull();
    // Disposing dropped the page's record of the view, so this call is refused before it is
    // posted.
    await expect(call(a, 'undo')).rejects.toMatchObject({ code: 'noView' });
    await expect(call(b, 'undo')).rejects.toMatchObject({ code: 'noImage' });
  });

  it('installed on use, make the views asked for before their code loaded, and their calls wait for it', async () => {
    const { bus, view, call, workers, handles } = world('on use');
    // The prefix is registered at once, so the channel exists before any view does.
    expect(bus.has('mv_unity_view_0')).toBe(true);
    const a = view();
    const gone = view();
    // Detached while the import is still under way, so the view is skipped when the waiting ones
    // are made. That is why its call below answers `noView`.
    handles[1]!.detach();
    await expect(call(a, 'undo')).rejects.toMatchObject({ code: 'noImage' });
    await expect(call(a, 'enterModule', { params: { type: 'Clothes' } })).resolves.toBeNull();
    await expect(call(gone, 'undo')).rejects.toMatchObject({ code: 'noView' });
    const b = view();
    await expect(call(b, 'undo')).rejects.toMatchObject({ code: 'noImage' });
    expect(workers).toHaveLength(1);
    // Two creations for three views asked for: the detached one never reached the worker.
    expect(workers[0]!.fromPage.filter((m) => m.kind === 'create').map((m) => (m as { view: number }).view)).toEqual([a, b]);
  });

  it('answer the worker\'s file reads from the file store, a missing file as a failure', async () => {
    const { files, workers, view } = world();
    // Making a view posts `create`, which starts the worker that `workers[0]` needs.
    view();
    await files.writeFile('/app/documents/clothing/a/clothes.png', new Uint8Array([7, 8, 9]));
    const worker = workers[0]!;
    const answers: ToRenderWorker[] = [];
    // Bound before the swap, so the wrapper can pass messages on to the real method.
    const handle = worker.server.handle.bind(worker.server);
    worker.server.handle = (m) => {
      if (m.kind === 'file') answers.push(m);
      handle(m);
    };
    // Sent as if an engine had asked. The server holds no wait under these ids, so it ignores the
    // answers once they are recorded.
    worker.toPage({ kind: 'readFile', id: 41, path: '/app/documents/clothing/a/clothes.png' });
    worker.toPage({ kind: 'readFile', id: 42, path: '/app/documents/clothing/none.png' });
    // At most ten turns, so a lost answer fails the checks below instead of hanging the test.
    for (let i = 0; i < 10 && answers.length < 2; i++) await settle();
    // Looked up by id, so the order in which the two reads finish does not matter.
    const byId = new Map(answers.map((m) => [m.kind === 'file' ? m.id : 0, m]));
    expect(byId.get(41)).toMatchObject({ kind: 'file', bytes: new Uint8Array([7, 8, 9]) });
    expect(byId.get(42)).toMatchObject({ kind: 'file', bytes: null });
  });

  it('fail the calls of a worker that died, and draw later views in a new one', async () => {
    const { view, call, workers } = world();
    const a = view();
    // A worker stuck in a call: it never answers.
    workers[0]!.server.handle = () => {};
    const pending = call(a, 'paintReset');
    // The failure must come after the call was posted, so that it hits a call still waiting for
    // its answer.
    for (let i = 0; i < 10 && !workers[0]!.fromPage.some((m) => m.kind === 'call'); i++) await settle();
    expect(workers[0]!.fromPage.some((m) => m.kind === 'call')).toBe(true);
    workers[0]!.fail('out of memory');
    await expect(pending).rejects.toMatchObject({ code: 'engineCrashed' });
    // The record is marked lost, so the call is refused on the page and starts no new worker.
    await expect(call(a, 'undo')).rejects.toMatchObject({ code: 'engineCrashed' });
    expect(workers[0]!.terminated).toBe(true);
    const b = view();
    // The new view's `create` message found no current worker and started the second one.
    expect(workers).toHaveLength(2);
    await expect(call(b, 'undo')).rejects.toMatchObject({ code: 'noImage' });
  });
});
