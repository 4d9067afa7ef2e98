import {
  type ChannelHost,
  type ErrorListener,
  type EventListener,
  NotImplementedError,
} from '../platform/channels/channel-host';

export interface ChannelCall {
  channel: string;
  method: string;
  args: unknown;
}

/** A fixed value, or a function of the call's arguments that gives one (a promise too): any value is an answer. */
type Answer = unknown;

/**
 * A channel host for tests: answers from a script, lists the calls made, and rejects a method with
 * no script as not implemented.
 */
export class RecordingChannelHost implements ChannelHost {
  readonly calls: ChannelCall[] = [];
  private readonly answers = new Map<string, Answer[] | { always: Answer }>();
  private readonly listeners = new Map<string, Set<{ onEvent: EventListener; onError?: ErrorListener }>>();
  /** A real host to fall through to for channels without a script (e.g. the image engine in Node). */
  fallback?: ChannelHost;

  private key(channel: string, method: string): string {
    return `${channel}.${method}`;
  }

  /** Every call of the method answers this (a value, or a function of the arguments; throw to fail). */
  answer(channel: string, method: string, answer: Answer): this {
    this.answers.set(this.key(channel, method), { always: answer });
    return this;
  }

  /** The next calls answer these in order; after them the method is unscripted again. */
  answerOnce(channel: string, method: string, ...answers: Answer[]): this {
    const k = this.key(channel, method);
    const existing = this.answers.get(k);
    if (Array.isArray(existing)) existing.push(...answers);
    else this.answers.set(k, [...answers]);
    return this;
  }

  callsOf(channel: string, method?: string): ChannelCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }

  async invoke<T = unknown>(channel: string, method: string, args?: unknown): Promise<T> {
    this.calls.push({ channel, method, args: args ?? null });
    const k = this.key(channel, method);
    const entry = this.answers.get(k);
    let answer: Answer;
    let found = false;
    if (Array.isArray(entry)) {
      if (entry.length > 0) {
        answer = entry.shift();
        found = true;
      }
      if (entry.length === 0) this.answers.delete(k);
    } else if (entry) {
      answer = entry.always;
      found = true;
    }
    if (!found) {
      if (this.fallback) return this.fallback.invoke<T>(channel, method, args);
      throw new NotImplementedError(channel, method);
    }
    const value = typeof answer === 'function' ? await (answer as (a: unknown) => unknown)(args ?? null) : answer;
    return value as T;
  }

  listen(channel: string, onEvent: EventListener, onError?: ErrorListener): () => void {
    let set = this.listeners.get(channel);
    if (!set) this.listeners.set(channel, (set = new Set()));
    const entry = { onEvent, onError };
    set.add(entry);
    return () => set?.delete(entry);
  }

  /** Test hook: the native side sends an event. */
  emit(channel: string, event: unknown): void {
    for (const l of Array.from(this.listeners.get(channel) ?? [])) l.onEvent(event);
  }

  listenerCount(channel: string): number {
    return this.listeners.get(channel)?.size ?? 0;
  }
}
