/**
 * Native textures of the host (the camera's preview, later the magnifier): the host registers the
 * element that shows a texture under its integer id, and `TextureView` puts that element on screen.
 * The registry holds elements as opaque values, so it lives in memory platforms without a DOM too.
 */

export type TextureListener = (id: number) => void;

export class TextureRegistry {
  private readonly entries = new Map<number, unknown>();
  private readonly listeners = new Set<TextureListener>();
  private nextId = 1;

  /** Registers `element` under a new id and answers it. */
  register(element: unknown): number {
    const id = this.nextId++;
    this.entries.set(id, element);
    this.notify(id);
    return id;
  }

  /** Replaces what a texture shows (a restarted stream keeps its id). */
  replace(id: number, element: unknown): void {
    if (!this.entries.has(id)) return;
    this.entries.set(id, element);
    this.notify(id);
  }

  unregister(id: number): void {
    if (this.entries.delete(id)) this.notify(id);
  }

  get(id: number): unknown {
    return this.entries.get(id);
  }

  get size(): number {
    return this.entries.size;
  }

  /** Called with the id of every texture that was registered, replaced or removed. */
  listen(listener: TextureListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(id: number): void {
    for (const l of Array.from(this.listeners)) l(id);
  }
}
