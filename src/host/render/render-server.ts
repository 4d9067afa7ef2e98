/**
 * The render worker's side: one engine per view id, answering the page's calls in arrival order
 * (an asynchronous call lets the next one start, as a call on the page's own thread would).
 */
import { PlatformError } from '../../platform/channels/channel-host';
import { type EngineFiles, RenderEngine } from './render-engine';
import { ENGINE_OPS, type EngineOp, type FromRenderWorker, type ToRenderWorker, type WireError, answerTransferables } from './render-protocol';

export type PostToPage = (message: FromRenderWorker, transfer: Transferable[]) => void;

export class RenderServer {
  /**
   * An entry lives from a view's `create` message until its `dispose` call has succeeded, and a
   * call outside that span is answered with `noView`.
   */
  private readonly engines = new Map<number, RenderEngine>();
  /**
   * Reads the page has not answered yet, keyed by the id sent in the `readFile` message, which the
   * `file` message brings back.
   */
  private readonly fileWaits = new Map<number, { resolve(b: Uint8Array): void; reject(e: unknown): void }>();
  private nextFile = 1;
  private readonly files: EngineFiles = {
    readFile: (path) =>
      new Promise<Uint8Array>((resolve, reject) => {
        const id = this.nextFile++;
        // Stored before the request is posted, so an answer finds its entry however soon it comes.
        this.fileWaits.set(id, { resolve, reject });
        this.post({ kind: 'readFile', id, path }, []);
      }),
    readText: async (path) => new TextDecoder().decode(await this.files.readFile(path)),
  };

  constructor(private readonly post: PostToPage) {}

  handle(m: ToRenderWorker): void {
    switch (m.kind) {
      case 'create':
        this.engines.set(m.view, new RenderEngine({ files: this.files, display: m.display, pixelRatio: m.pixelRatio, makeupDefaultDir: m.makeupDefaultDir }));
        return;
      case 'resize':
        this.engines.get(m.view)?.resizeDisplay(m.width, m.height, m.pixelRatio);
        return;
      case 'magnifier':
        this.engines.get(m.view)?.useMagnifier(m.texture, m.canvas);
        return;
      case 'file': {
        const wait = this.fileWaits.get(m.id);
        this.fileWaits.delete(m.id);
        // An id without an entry is ignored, so a repeated answer does nothing.
        if (!wait) return;
        // An empty file still resolves, since a zero-length array is truthy; `bytes: null` is what
        // rejects.
        if (m.bytes) wait.resolve(m.bytes);
        else wait.reject(new PlatformError('fileNotFound', m.error ?? 'cannot read the file'));
        return;
      }
      case 'call':
        // Not awaited: `handle` returns once the engine method first waits, and `call` turns its
        // failures into answers.
        void this.call(m.id, m.view, m.op, m.args);
        return;
    }
  }

  private async call(id: number, view: number, op: EngineOp, args: unknown[]): Promise<void> {
    let answer: FromRenderWorker;
    try {
      const engine = this.engines.get(view);
      if (!engine) throw new PlatformError('noView', `no render view ${view}`);
      // Checked before the lookup below, so a name outside `ENGINE_OPS` cannot reach another
      // property of the engine.
      if (!ENGINE_OPS.includes(op)) throw new PlatformError('notImplemented', `Unimplemented ${String(op)} method`);
      const method = engine[op] as (...a: unknown[]) => unknown;
      // A method that returns nothing is answered with null.
      const value = (await method.apply(engine, args)) ?? null;
      // Reached only when `dispose` did not throw; after a failure the engine stays registered.
      if (op === 'dispose') this.engines.delete(view);
      answer = { kind: 'answer', id, ok: true, value };
    } catch (e) {
      answer = { kind: 'answer', id, ok: false, error: wireError(e) };
    }
    try {
      // Posting throws when the value cannot be cloned. The failure is then sent under the same
      // id, so the page's promise still settles.
      this.post(answer, answer.ok ? answerTransferables(answer.value) : []);
    } catch (e) {
      this.post({ kind: 'answer', id, ok: false, error: wireError(e) }, []);
    }
  }
}

/**
 * For a `PlatformError` message such as "PlatformError(noView, no render view 3)" the pattern
 * keeps "no render view 3"; with no text after the code, the message is empty.
 */
function wireError(e: unknown): WireError {
  // The page makes a PlatformError of it again, so only its own text travels.
  if (e instanceof PlatformError) return { code: e.code, message: /^PlatformError\([^,)]*(?:, ([\s\S]*))?\)$/.exec(e.message)?.[1] ?? '' };
  return { code: 'renderFailed', message: e instanceof Error ? e.message : String(e) };
}
