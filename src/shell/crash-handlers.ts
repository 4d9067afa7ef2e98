/**
 * The two handlers that catch what the rest of the app throws: errors of the view toolkit (React
 * rendering) and errors that escape any asynchronous work. Both log the error and report it to the
 * native crash reporter; the app keeps running.
 */
import { isDebugEnv } from '../core/app-mode';
import { type LogExtra, logErrorRecord } from '../core/logging/logger';
import { reportCrash } from '../core/channels/stats-client';
import { plainText } from '../platform/text/plain-text';

export const TOOLKIT_ERROR = 'toolkit_error';
export const UNCAUGHT_EXCEPTION = 'uncaught_exception';

export interface ToolkitErrorReport {
  exception: unknown;
  stack?: unknown;
  /** The part of the toolkit that caught it ("react-dom", "navigator" ...). */
  library: string;
  context?: string;
}

const currentStack = (): string => new Error('current stack').stack ?? '';

export function onToolkitError(report: ToolkitErrorReport): void {
  const context = report.context ?? '';
  const stack = report.stack ?? currentStack();
  logAndReportCrash(report.exception, stack, TOOLKIT_ERROR, { library: report.library, context });
  if (isDebugEnv()) console.error(`[${report.library}] ${context}`, report.exception, stack);
}

export function onUncaughtError(error: unknown, stack: unknown): void {
  logAndReportCrash(error, stack, UNCAUGHT_EXCEPTION);
}

export function logAndReportCrash(error: unknown, stack: unknown, name: string, extra?: LogExtra): void {
  logErrorRecord(name, error, extra ?? null, 'app', stack);
  void reportCrashToNative(String(error), stack === undefined || stack === null ? '' : plainText(stack));
}

/** A report that fails (no native handler, say) is dropped: it must not lead to another report. */
export async function reportCrashToNative(errorText: string, stackText: string): Promise<void> {
  try {
    reportCrash(errorText, stackText);
  } catch {
    // dropped on purpose
  }
}
