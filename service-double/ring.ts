/**
 * A collection of the state that keeps only its latest entries: what a client may send without
 * limit (analytics, reports) is kept in one, so it cannot fill the disk however long it sends.
 */
import type { DocumentStore } from './document-store';

/** Adds a document and drops the one `capacity` places before it. */
export function appendToRing<T>(state: DocumentStore, name: string, doc: T, capacity: number): void {
  const seq = state.nextSequence(name);
  const c = state.collection<T>(name);
  c.put(String(seq), doc);
  c.delete(String(seq - capacity));
  // Entries of a larger capacity, or of a store written before the ring, go too.
  if (c.size() > capacity) for (const { id } of c.list().slice(0, c.size() - capacity)) c.delete(id);
}

/** The kept documents, oldest first. */
export function ringItems<T>(state: DocumentStore, name: string): T[] {
  return state
    .collection<T>(name)
    .list()
    .map((e) => e.doc);
}
