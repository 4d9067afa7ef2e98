/*
 * Keeps the double's state in process memory: named collections, single values and byte blobs,
 * each in a map of its own. Documents and values are held as JSON text and parsed again on each
 * read, so changing an object after storing or reading it leaves the store as it was.
 */
import { type DocumentCollection, type DocumentStore, fromJsonText, toJsonText } from './document-store';

class MemoryCollection<T> implements DocumentCollection<T> {
  private readonly docs = new Map<string, string>();

  get(id: string): T | undefined {
    const text = this.docs.get(id);
    return text === undefined ? undefined : fromJsonText<T>(text);
  }

  put(id: string, doc: T): void {
    this.docs.set(id, toJsonText(doc));
  }

  delete(id: string): boolean {
    return this.docs.delete(id);
  }

  list(): Array<{ id: string; doc: T }> {
    // A Map lists ids in the order they were first put, and a second put keeps the old place; the
    // ring's "oldest first" rests on this.
    return [...this.docs].map(([id, text]) => ({ id, doc: fromJsonText<T>(text) }));
  }

  size(): number {
    return this.docs.size;
  }

  clear(): void {
    this.docs.clear();
  }
}

/** The store of tests: gone when the double closes. */
export class MemoryDocumentStore implements DocumentStore {
  private readonly collections = new Map<string, MemoryCollection<unknown>>();
  private readonly values = new Map<string, string>();
  private readonly blobs = new Map<string, Buffer>();

  collection<T = unknown>(name: string): DocumentCollection<T> {
    let c = this.collections.get(name);
    if (!c) this.collections.set(name, (c = new MemoryCollection<unknown>()));
    // The type is only the caller's claim; nothing checks the stored documents against it.
    return c as DocumentCollection<T>;
  }

  getValue<T = unknown>(key: string): T | undefined {
    const text = this.values.get(key);
    return text === undefined ? undefined : fromJsonText<T>(text);
  }

  setValue(key: string, value: unknown): void {
    this.values.set(key, toJsonText(value));
  }

  deleteValue(key: string): boolean {
    return this.values.delete(key);
  }

  nextSequence(name: string): number {
    const key = `seq:${name}`;
    // Starts at 1 for a new name. The counter lives among the plain values, so deleting
    // "seq:<name>" starts it again.
    const next = (this.getValue<number>(key) ?? 0) + 1;
    this.setValue(key, next);
    return next;
  }

  putBytes(id: string, bytes: Uint8Array): void {
    this.blobs.set(id, Buffer.from(bytes));
  }

  getBytes(id: string): Buffer | undefined {
    const b = this.blobs.get(id);
    // Copied on the way out as on the way in, so a caller may overwrite its buffer.
    return b === undefined ? undefined : Buffer.from(b);
  }

  deleteBytes(id: string): boolean {
    return this.blobs.delete(id);
  }

  close(): void {}
}
