/**
 * Native views that a page embeds (the phone's platform views): a page asks for a view of a
 * registered type, gets its id and mounts it in an element of its own; the native side behind the
 * view talks to the page through the channel it opens under that id and through calls it sends
 * back, which the page answers with the handler it installs.
 */
import { PlatformError } from '../channels/channel-host';

/** Answers one call sent by the native side of a view to the page. */
export type ViewCallHandler = (method: string, args: unknown) => Promise<unknown>;

/** What a factory gets for one view: its id, its creation parameters, where to draw, the way back. */
export interface PlatformViewRequest {
  readonly id: number;
  readonly params: Readonly<Record<string, unknown>>;
  /** The element the page laid out for the view; none where nothing is drawn (tests in Node). */
  readonly mount: HTMLElement | null;
  /** Sends a call to the page; it fails when the page installed no handler. */
  callPage(method: string, args?: unknown): Promise<unknown>;
}

export interface PlatformViewFactory {
  /** Builds the native side of one view; its answer removes it from the page. */
  create(request: PlatformViewRequest): { detach(): void };
}

export interface PlatformViewHandle {
  readonly id: number;
  setCallHandler(handler: ViewCallHandler | undefined): void;
  /** Removes the view from the page (the native side's own state is released by its owner). */
  detach(): void;
}

export class PlatformViews {
  private readonly factories = new Map<string, PlatformViewFactory>();
  private nextId = 0;

  registerFactory(viewType: string, factory: PlatformViewFactory): void {
    this.factories.set(viewType, factory);
  }

  hasFactory(viewType: string): boolean {
    return this.factories.has(viewType);
  }

  /** A view of an unknown type is refused: there is nothing that could answer its channel. */
  create(viewType: string, params: Record<string, unknown>, mount: HTMLElement | null): PlatformViewHandle {
    const factory = this.factories.get(viewType);
    if (!factory) throw new PlatformError('unknownViewType', `no view factory for ${viewType}`);
    const id = this.nextId++;
    let handler: ViewCallHandler | undefined;
    let detached = false;
    const made = factory.create({
      id,
      params,
      mount,
      callPage: async (method, args) => {
        if (!handler) throw new PlatformError('notImplemented', `Unimplemented ${method} method`);
        return handler(method, args ?? null);
      },
    });
    return {
      id,
      setCallHandler: (h) => {
        handler = h;
      },
      detach: () => {
        if (detached) return;
        detached = true;
        made.detach();
      },
    };
  }
}
