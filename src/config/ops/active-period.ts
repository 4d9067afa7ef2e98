/**
 * The validity window of operational content and its two window tests.
 *
 * The operations platform writes `begin` and `end` as local wall-clock seconds, so "now" here is the
 * Unix time plus the device's time-zone offset.
 */
import { type JsonMap, asMap, reqInt } from '../../core/json-fields';

export interface ActivePeriod {
  readonly begin: number;
  /** 0: open-ended. */
  readonly end: number;
}

export function parseActivePeriod(json: unknown): ActivePeriod {
  const m = asMap(json, 'ActivePeriod');
  return { begin: reqInt(m, 'begin', 'ActivePeriod'), end: reqInt(m, 'end', 'ActivePeriod') };
}

export function activePeriodToJson(p: ActivePeriod): JsonMap {
  return { begin: p.begin, end: p.end };
}

/** Unix seconds shifted by the device's time-zone offset. */
export function opsNowSeconds(date: Date = new Date()): number {
  return Math.floor(date.getTime() / 1000) - date.getTimezoneOffset() * 60;
}

export function isPeriodActive(p: ActivePeriod, now: number = opsNowSeconds()): boolean {
  return p.begin <= now && (p.end === 0 || now <= p.end);
}

/** An open-ended window (end 0) is never upcoming. */
export function isPeriodUpcoming(p: ActivePeriod, now: number = opsNowSeconds()): boolean {
  return p.begin >= now && p.end >= now;
}

/** What the operations answers keep: active or upcoming. */
export function isPeriodKept(p: ActivePeriod, now: number = opsNowSeconds()): boolean {
  return isPeriodActive(p, now) || isPeriodUpcoming(p, now);
}
