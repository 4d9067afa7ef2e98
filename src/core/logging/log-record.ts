/**
 * The log levels and the log record.
 */

export const MvLogLevel = { debug: 'debug', info: 'info', warn: 'warn', error: 'error' } as const;
export type MvLogLevel = (typeof MvLogLevel)[keyof typeof MvLogLevel];

const ORDER: readonly MvLogLevel[] = [MvLogLevel.debug, MvLogLevel.info, MvLogLevel.warn, MvLogLevel.error];

/** Order numbers 0 (debug) to 3 (error); the minimum-level test compares these. */
export function logLevelOrder(level: MvLogLevel): number {
  return ORDER.indexOf(level);
}

/** The level a name stands for (trimmed, case ignored), or undefined. */
export function logLevelByName(name: string): MvLogLevel | undefined {
  const n = name.trim().toLowerCase();
  return ORDER.find((l) => l === n);
}

/** A span of time; written into log records as whole milliseconds. */
export class Duration {
  constructor(readonly milliseconds: number) {}
  static seconds(s: number): Duration {
    return new Duration(s * 1000);
  }
}

export type LogExtra = Record<string, unknown>;

export class LogRecord {
  constructor(
    readonly ts: Date,
    readonly level: MvLogLevel,
    readonly module: string,
    readonly event: string,
    readonly message: string,
    readonly traceId?: string,
    readonly page?: string,
    /** Normalised values only; undefined when empty. */
    readonly extra?: LogExtra,
    readonly error?: string,
    readonly stack?: string,
  ) {}
}
