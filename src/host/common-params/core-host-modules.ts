/**
 * The host modules of the core services' channels: `mv_common_params`, `mv_stats`,
 * `mv_collect_plugin`.
 */
import { collectHostModule, type CollectHostOptions } from '../collect/collect-host';
import type { HostModule } from '../host-module';
import { type CrashReportLog, statsHostModule } from '../stats/stats-host';
import { type CommonParamsHostOptions, commonParamsHostModule } from './common-params-host';

export interface CoreHostModulesOptions {
  /**
   * A part left out reaches its module as undefined; the common parameters and the collector then
   * fall back to their own defaults.
   */
  commonParams?: CommonParamsHostOptions;
  collect?: CollectHostOptions;
  crashLog?: CrashReportLog;
}

/**
 * The order of the list matters to callers that pick a module by its index, as the tests do for
 * the collector.
 */
export function coreHostModules(opts: CoreHostModulesOptions = {}): HostModule[] {
  return [commonParamsHostModule(opts.commonParams), statsHostModule(opts.crashLog), collectHostModule(opts.collect)];
}
