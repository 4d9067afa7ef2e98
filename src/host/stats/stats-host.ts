/**
 * Browser side of the crash reporter `mv_stats`: reports are kept in a list a developer can read and
 * printed with console.error.
 */
import type { HostModule } from '../host-module';
import { STATS_CHANNEL } from '../../platform/channels/channel-names';
import { plainText } from '../../platform/text/plain-text';

export interface CrashReport {
  readonly error: string;
  readonly stackTrace: string;
  readonly atMs: number;
}

export class CrashReportLog {
  readonly reports: CrashReport[] = [];
  oaidInitialised = false;
  reportSdkInitialised = false;
  /** Oldest reports go first so a crash loop cannot grow the list without bound. */
  constructor(readonly capacity = 200) {}

  add(report: CrashReport): void {
    this.reports.push(report);
    if (this.reports.length > this.capacity) this.reports.splice(0, this.reports.length - this.capacity);
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : plainText(v));

/** The channel `mv_stats`, logging its reports in `log` (a log of its own when none is given). */
export function statsHostModule(log: CrashReportLog = new CrashReportLog()): HostModule {
  return {
    channel: STATS_CHANNEL,
    methods: {
      reportCrash: (args) => {
        const m = args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
        const report: CrashReport = { error: text(m['error']), stackTrace: text(m['stackTrace']), atMs: Date.now() };
        log.add(report);
        console.error('[mv_stats] crash', report.error, report.stackTrace);
        return null;
      },
      initOAID: () => {
        log.oaidInitialised = true;
        return null;
      },
      initReportSdk: () => {
        log.reportSdkInitialised = true;
        return null;
      },
    },
  };
}
