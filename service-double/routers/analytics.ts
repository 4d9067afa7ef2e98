/**
 * The analytics plug-in's collector (host "collect", always on): every event the app records is
 * posted here as {eventId, data} and kept in the double's sink (`double.collect`), which holds the
 * latest events only. A device and an address may each send so much per hour; what comes beyond
 * that is dropped, and still answered 204, since the app never reads the answer and a refusal would
 * only be one more failed request in its console.
 *
 * `reportQuotaTaken` is the same rule for the photo service's reports (conversion events, install
 * tracks), which are kept in rings of their own.
 */
import { AnalyticsSink } from '../analytics-sink';
import { type QuotaRule, takeQuotas } from '../quota';
import { type HostRouter, type RouteRequest, Router } from '../router';

const HOUR_MS = 3600_000;

/** A session sends some hundreds of events. */
export const ANALYTICS_QUOTA = {
  device: { name: 'analytics.device', windowMs: HOUR_MS, limit: 3000 },
  address: { name: 'analytics.address', windowMs: HOUR_MS, limit: 20_000 },
} as const satisfies Record<string, QuotaRule>;

/** A launch sends one or two reports. */
export const REPORT_QUOTA = {
  device: { name: 'reports.device', windowMs: HOUR_MS, limit: 60 },
  address: { name: 'reports.address', windowMs: HOUR_MS, limit: 600 },
} as const satisfies Record<string, QuotaRule>;

/** Where the app posts its analytics, below the collector's mount point. */
export const ANALYTICS_EVENTS_PATH = '/events';

/** Takes one use of the device's and the address's quota; false when either is used up. */
export function reportQuotaTaken(req: RouteRequest, quota: { device: QuotaRule; address: QuotaRule }): boolean {
  const deviceId = req.query.get('deviceId') ?? '';
  return takeQuotas(req.state, [
    { rule: quota.address, key: req.remoteAddress },
    ...(deviceId === '' ? [] : [{ rule: quota.device, key: deviceId }]),
  ]);
}

const collector = new Router().post(ANALYTICS_EVENTS_PATH, (req) => {
  const event = req.json();
  if (reportQuotaTaken(req, ANALYTICS_QUOTA)) new AnalyticsSink(req.state).add(event);
  return { status: 204 };
});

export const analyticsRouters: readonly HostRouter[] = [{ host: 'collect', router: collector }];
