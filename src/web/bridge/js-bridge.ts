/**
 * The wire form of the web pages' bridge: a page posts the JSON text {"type", "data"}, "data" being
 * itself the JSON text of an object or of null; answers go back as a callback name and a value, and
 * the page's client calls `window[callback](value)`. No script text is ever built from what a page
 * sends: a callback is a dotted identifier path or the answer is not sent.
 */
import { jsBridgeText } from '../models/js-bridge-text';
import { plainText } from '../../platform/text/plain-text';

export type BridgeData = Readonly<Record<string, unknown>>;

export class JsBridgeFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsBridgeFormatError';
  }
}

export class JsBridge {
  constructor(
    readonly type: string,
    readonly data: BridgeData | undefined,
  ) {}

  /** The echo form: data as an object, not as a text. */
  toJson(): { type: string; data: BridgeData | null } {
    return { type: this.type, data: this.data ?? null };
  }

  toString(): string {
    return jsBridgeText(this.type, this.data === undefined ? 'null' : JSON.stringify(this.data));
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Parses a posted text; throws `JsBridgeFormatError` (or the JSON parser's error) on anything else. */
export function parseJsBridge(text: string): JsBridge {
  const outer: unknown = JSON.parse(text);
  if (!isObject(outer)) throw new JsBridgeFormatError('bridge message is not an object');
  const { type, data } = outer;
  if (typeof type !== 'string') throw new JsBridgeFormatError('bridge message has no text type');
  if (typeof data !== 'string') throw new JsBridgeFormatError('bridge message has no text data');
  const inner: unknown = JSON.parse(data);
  if (inner === null) return new JsBridge(type, undefined);
  if (!isObject(inner)) throw new JsBridgeFormatError('bridge data is not an object');
  return new JsBridge(type, inner);
}

const CALLBACK_PATH = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

/** A name the page's client may look up under `window`; "null" stands for an absent callback. */
export function isCallbackPath(name: string): boolean {
  return CALLBACK_PATH.test(name);
}

/** What goes to the page for one answer: `value` absent calls the function with no argument. */
export interface BridgeAnswer {
  readonly callback: string;
  /** The JSON text of the answer; absent for a call without argument. */
  readonly value?: string;
}

/** The answer for `callback` (absent written as null), or undefined when the name is not a plain path. */
export function bridgeAnswer(callback: unknown, value: unknown, withValue = true): BridgeAnswer | undefined {
  const name = callback === undefined || callback === null ? 'null' : plainText(callback);
  if (!isCallbackPath(name)) return undefined;
  return withValue ? { callback: name, value: JSON.stringify(value ?? null) } : { callback: name };
}

/**
 * A page's script queue: what the app wants to run in the page waits for the page's `dataReady`.
 * A new document in the frame forgets `ready` and drops what waits, so a later page never runs what
 * was meant for the one before (a move to another hash is no new document); `runNow` refuses
 * (returns false) while the page is off the allow-list.
 */
export class PendingMessageQueue<T = string> {
  private ready = false;
  private pending: T[] = [];

  constructor(private readonly runNow: (script: T) => boolean) {}

  get isReady(): boolean {
    return this.ready;
  }

  get pendingScripts(): readonly T[] {
    return this.pending;
  }

  run(script: T, waitForReady: boolean): void {
    if (this.ready || !waitForReady) {
      this.runNow(script);
      return;
    }
    this.pending.push(script);
  }

  markReady(): void {
    this.ready = true;
    const scripts = this.pending;
    this.pending = [];
    for (const s of scripts) this.runNow(s);
  }

  /** The frame loaded another document. */
  navigated(): void {
    this.ready = false;
    this.pending = [];
  }
}
