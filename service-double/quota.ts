/**
 * Fixed-window quotas kept in the double's state: how much one key (a device, an address, the whole
 * service) may use per window. A window's counts are dropped as a whole when the next one starts, so
 * the counts of a key that changes with every request (a made-up device id) last one window at most.
 */
import { createHash } from 'node:crypto';
import type { DocumentStore } from './document-store';

export interface QuotaRule {
  /** Names the rule's counts in the state. */
  readonly name: string;
  readonly windowMs: number;
  /** Uses (or bytes) per key and window. */
  readonly limit: number;
}

export interface QuotaUse {
  readonly rule: QuotaRule;
  readonly key: string;
  /** How much this request uses; 1 by default. */
  readonly amount?: number;
}

interface Count {
  used: number;
}

/** A short, fixed-length key for any text the client chose. */
const stored = (key: string): string => (key.length <= 64 ? key : createHash('sha256').update(key).digest('hex'));

function counts(state: DocumentStore, rule: QuotaRule, now: number) {
  const window = Math.floor(now / rule.windowMs);
  const windowKey = `quota.${rule.name}.window`;
  const c = state.collection<Count>(`quota.${rule.name}`);
  if (state.getValue<number>(windowKey) !== window) {
    c.clear();
    state.setValue(windowKey, window);
  }
  return c;
}

/** What is left of a key's quota in the current window. */
export function quotaLeft(state: DocumentStore, use: Omit<QuotaUse, 'amount'>, now = Date.now()): number {
  return Math.max(0, use.rule.limit - (counts(state, use.rule, now).get(stored(use.key))?.used ?? 0));
}

/**
 * Takes every use, or none when one of them would pass its limit: a refused request costs the
 * caller nothing, so it cannot use up another key's quota by being refused.
 */
export function takeQuotas(state: DocumentStore, uses: readonly QuotaUse[], now = Date.now()): boolean {
  if (uses.some((u) => quotaLeft(state, u, now) < (u.amount ?? 1))) return false;
  for (const u of uses) {
    const c = counts(state, u.rule, now);
    const key = stored(u.key);
    c.put(key, { used: (c.get(key)?.used ?? 0) + (u.amount ?? 1) });
  }
  return true;
}
