/**
 * When the home popup and the first-page ad are due, and the per-day show records that decide it.
 * Times in the records are whole Unix seconds; the day is the local calendar day.
 */
import { logError } from '../../core/logging/logger';
import { keyValueStore } from '../../core/storage/key-value-store';
import type { HomePopupContent } from '../../config/ops/home-ops-store';
import type { SplashAdMaterial } from '../../config/ops/ops-nodes';
import { ShowRecord, popupShowRecordKey, readShowRecord, splashShowRecordKey } from '../../config/ops/show-records';

/** Milliseconds since the epoch; tests hand in a fake clock. */
export type Clock = () => number;
export const systemClock: Clock = () => Date.now();

export const toSeconds = (ms: number): number => Math.floor(ms / 1000);

/** Local midnight of the day of the time, in whole seconds. */
export function localMidnightSeconds(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return toSeconds(d.getTime());
}

/** The record as it counts today: none is a fresh day; a record of an earlier day restarts at 0. */
export function recordForToday(record: ShowRecord | undefined, id: string, nowMs: number): ShowRecord {
  const today = localMidnightSeconds(nowMs);
  if (!record) return new ShowRecord(id, 0, 0, today);
  if (record.firstShowTime < today) return new ShowRecord(record.id, 0, record.lastShowTime, today);
  return record;
}

/** Negative or zero: never shown; otherwise due while today's count is below it. */
export function isPopupDue(content: HomePopupContent, nowMs: number): boolean {
  if (content.maxCount < 0) return false;
  const record = recordForToday(readShowRecord(popupShowRecordKey(content.id)), content.id, nowMs);
  return record.count < content.maxCount;
}

/** A daily limit (negative: none) and a strict minimum interval since the last show. */
export function isSplashAdDue(material: SplashAdMaterial, nowMs: number): boolean {
  const record = recordForToday(readShowRecord(splashShowRecordKey(material.id)), material.id, nowMs);
  const limit = material.SplashAdMaximumImpressions;
  const underLimit = limit < 0 || record.count < limit;
  return underLimit && toSeconds(nowMs) - record.lastShowTime > material.SplashAdShowInterval;
}

function recordShow(key: string, id: string, nowMs: number): void {
  const today = recordForToday(readShowRecord(key), id, nowMs);
  const next = new ShowRecord(today.id, today.count + 1, toSeconds(nowMs), today.firstShowTime);
  try {
    keyValueStore().setValue(key, JSON.stringify(next.toJson()));
  } catch (e) {
    logError('[ops]', `show record not saved ${key}: ${String(e)}`);
  }
}

export function recordPopupShow(content: HomePopupContent, nowMs: number): void {
  recordShow(popupShowRecordKey(content.id), content.id, nowMs);
}

export function recordSplashShow(material: SplashAdMaterial, nowMs: number): void {
  recordShow(splashShowRecordKey(material.id), material.id, nowMs);
}
