/**
 * The process-wide structured logger.
 *
 * A message that is a bracketed tag ("[abtest]") with the text as detail gives a record whose module is
 * the tag. Every record is dropped while the configuration is disabled (release builds). Secrets in
 * extra, error and stack are masked before the line is written.
 */
import { container } from '../../platform/state/container';
import { isDebugEnv } from '../app-mode';
import { encodeLogLine, normalizeLogValue, parseLogLine, condenseNetworkRecord, textOf } from './log-line-codec';
import { type LogExtra, LogRecord, MvLogLevel, logLevelOrder } from './log-record';
import { RecentLogBuffer } from './recent-log-buffer';
import { maskSecretText, maskSecrets } from './secret-mask';

export { LogRecord, MvLogLevel, type LogExtra } from './log-record';

export const LOGGER_SINK_NAME = 'mv_logger';

export interface LogSink {
  write(line: string): void;
}

/** Prints "[name] line" on the console. */
export class ConsoleLogSink implements LogSink {
  constructor(
    readonly name: string = LOGGER_SINK_NAME,
    private readonly print: (text: string) => void = (text) => console.log(text),
  ) {}

  write(line: string): void {
    this.print(`[${this.name}] ${line}`);
  }
}

/** Keeps every record in the recent-record buffer and prints it, network records condensed. */
export class BufferedLogSink implements LogSink {
  constructor(
    readonly console: ConsoleLogSink = new ConsoleLogSink(LOGGER_SINK_NAME),
    readonly buffer: RecentLogBuffer = RecentLogBuffer.instance(),
  ) {}

  write(line: string): void {
    const record = parseLogLine(line);
    if (!record) {
      this.console.write(line);
      return;
    }
    this.buffer.add(record);
    this.console.write(condenseNetworkRecord(record, line));
  }
}

export interface LogConfig {
  readonly appName: string;
  readonly minLevel: MvLogLevel;
  readonly sink: LogSink;
  readonly enabled: boolean;
}

const defaultConfig = (): LogConfig => ({
  appName: 'app',
  minLevel: MvLogLevel.info,
  sink: new ConsoleLogSink(LOGGER_SINK_NAME),
  enabled: true,
});

/**
 * The logger's state in the app: its configuration (the default until start-up configures it) and the
 * stack of logging scopes.
 */
export class AppLogger {
  private current: LogConfig = defaultConfig();
  private readonly scopes: LogContext[] = [];

  get config(): LogConfig {
    return this.current;
  }

  configure(next: LogConfig): void {
    this.current = next;
  }

  /** Whether a record of this level is written at all. */
  accepts(level: MvLogLevel): boolean {
    return this.current.enabled && logLevelOrder(level) >= logLevelOrder(this.current.minLevel);
  }

  runWithContext<T>(ctx: LogContext, fn: () => T): T {
    this.scopes.push({ ...this.context, ...ctx });
    try {
      return fn();
    } finally {
      this.scopes.pop();
    }
  }

  get context(): LogContext {
    return this.scopes[this.scopes.length - 1] ?? {};
  }
}

function appLogger(): AppLogger {
  return container.obtain(AppLogger, () => new AppLogger());
}

export function configureLogger(next: LogConfig): void {
  appLogger().configure(next);
}

/** What start-up installs: minimum level debug, the buffered sink, enabled by the debug switch. */
export function startupLogConfig(enabled: boolean, sink: LogSink = new BufferedLogSink()): LogConfig {
  return { appName: 'app', minLevel: MvLogLevel.debug, sink, enabled };
}

export interface LogContext {
  readonly traceId?: string;
  readonly module?: string;
  readonly page?: string;
  readonly extra?: LogExtra;
}

export function currentLogContext(): LogContext {
  return appLogger().context;
}

export interface LogRecordArgs {
  level: MvLogLevel;
  message: string;
  module?: string;
  event?: string;
  extra?: LogExtra | null;
  traceId?: string | null;
  page?: string | null;
  error?: unknown;
  stack?: unknown;
}

function isPlainMap(v: unknown): v is LogExtra {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const p = Object.getPrototypeOf(v);
  return p === Object.prototype || p === null;
}

/** The core of every log call. */
export function logRecord(args: LogRecordArgs): void {
  const logger = appLogger();
  if (!logger.accepts(args.level)) return;
  const cfg = logger.config;
  try {
    const ctx = currentLogContext();
    const merged: LogExtra = { ...(isPlainMap(ctx.extra) ? ctx.extra : {}), ...args.extra };
    const ts = new Date();
    const module = args.module ? args.module : ctx.module ? ctx.module : 'app';
    const event = args.event ? args.event : 'general';
    const traceId = args.traceId ?? ctx.traceId ?? undefined;
    const page = args.page ?? ctx.page ?? undefined;
    let extra: LogExtra | undefined;
    if (Object.keys(merged).length > 0) {
      extra = {};
      for (const [k, v] of Object.entries(merged)) extra[k] = normalizeLogValue(v);
      extra = maskSecrets(extra);
    }
    const errorText = args.error === undefined || args.error === null ? undefined : textOf(normalizeLogValue(args.error) ?? args.error);
    const stackText = args.stack === undefined || args.stack === null ? undefined : textOf(normalizeLogValue(args.stack) ?? args.stack);
    const record = new LogRecord(
      ts,
      args.level,
      module,
      event,
      maskSecretText(args.message),
      traceId,
      page,
      extra,
      errorText === undefined ? undefined : maskSecretText(errorText),
      stackText === undefined ? undefined : maskSecretText(stackText),
    );
    cfg.sink.write(encodeLogLine(record));
  } catch (e) {
    // Logging must never break the caller.
    try {
      console.error('[mv_logger] log write failed', e);
    } catch {
      /* nothing left to do */
    }
  }
}

export function logInfoRecord(
  message: string,
  extra: LogExtra | null | undefined,
  module: string,
  page?: string | null,
  event = 'general',
): void {
  logRecord({ level: MvLogLevel.info, message, extra, module, page, event });
}

export function debugLogRecord(message: string, module: string, extra?: LogExtra | null, event = 'general'): void {
  logRecord({ level: MvLogLevel.debug, message, extra, module, event });
}

export function logErrorRecord(
  message: string,
  error: unknown,
  extra: LogExtra | null | undefined,
  module: string,
  stack?: unknown,
  event = 'general',
): void {
  logRecord({ level: MvLogLevel.error, message, error, extra, module, stack, event });
}

/** The common step of the message calls: bracket tags become the module, other details go to extra. */
export function logDispatch(level: MvLogLevel, message: string, detail?: unknown): void {
  // Dropped records cost nothing: no text form of the detail is made for them.
  if (!appLogger().accepts(level)) return;
  const hasDetail = detail !== undefined && detail !== null;
  let module: string;
  let text: string;
  let extra: LogExtra | undefined;
  if (hasDetail && message.startsWith('[') && message.endsWith(']') && message.length >= 2) {
    module = message.slice(1, -1).trim().toLowerCase();
    text = textOf(detail);
  } else {
    module = 'legacy';
    text = message;
    extra = hasDetail ? { detail } : undefined;
  }
  logRecord({ level, message: text, module, event: 'general', extra });
}

/** Writes only while the application mode is debug; an empty message writes nothing. */
export function logDebug(message: string): void {
  if (!isDebugEnv() || message === '') return;
  logDispatch(MvLogLevel.debug, message);
}

export function logDebugAlways(message: string, detail?: unknown): void {
  logDispatch(MvLogLevel.debug, message, detail);
}

export function logInfo(message: string, detail?: unknown): void {
  logDispatch(MvLogLevel.info, message, detail);
}

export function logWarn(message: string, detail?: unknown): void {
  logDispatch(MvLogLevel.warn, message, detail);
}

/** The detail (often the caught error) goes into extra; no error or stack object. */
export function logError(message: string, detail?: unknown): void {
  logDispatch(MvLogLevel.error, message, detail);
}
