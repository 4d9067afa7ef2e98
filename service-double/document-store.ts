/**
 * The double's state: named collections of JSON documents keyed by id, plus loose key/values.
 * Documents go in and come out as JSON copies, so a handler can never change stored state by
 * mutating an object it was given, in memory just as in SQLite.
 */
export interface DocumentCollection<T = unknown> {
  get(id: string): T | undefined;
  put(id: string, doc: T): void;
  delete(id: string): boolean;
  /** Every document in the order it was first put. */
  list(): Array<{ id: string; doc: T }>;
  size(): number;
  clear(): void;
}

export interface DocumentStore {
  collection<T = unknown>(name: string): DocumentCollection<T>;
  getValue<T = unknown>(key: string): T | undefined;
  setValue(key: string, value: unknown): void;
  deleteValue(key: string): boolean;
  /** Next value of a named counter, starting at 1; handy for order numbers and ids. */
  nextSequence(name: string): number;
  /** Bytes by id (the stored objects' contents), kept as they are rather than as JSON text. */
  putBytes(id: string, bytes: Uint8Array): void;
  getBytes(id: string): Buffer | undefined;
  deleteBytes(id: string): boolean;
  close(): void;
}

export function toJsonText(value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError('value is not JSON');
  return text;
}

export function fromJsonText<T>(text: string): T {
  return JSON.parse(text) as T;
}
