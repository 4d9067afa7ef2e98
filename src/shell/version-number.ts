/**
 * Version texts as comparable numbers: "3.2.1" → 3 02 001 → 302001.
 *
 * The numbers order like the versions only while the minor part stays below 100 and the third part
 * below 1000 ("3.100.0" sorts above "4.0.0"); the servers' version rules are written in these numbers.
 */

export class VersionFormatError extends Error {
  constructor(readonly text: string) {
    super(`not a version text: "${text}"`);
    this.name = 'VersionFormatError';
  }
}

/** Nothing for a missing text; a part that is not a number raises `VersionFormatError`. */
export function versionNumber(text: string | null | undefined): number | undefined {
  if (text === undefined || text === null) return undefined;
  const digits = text
    .split('.')
    .map((part, i) => {
      if (!/^\d+$/.test(part)) throw new VersionFormatError(text);
      return part.padStart(i + 1, '0');
    })
    .join('');
  return Number.parseInt(digits, 10);
}

/** A text that gives no number counts as 0; a malformed one raises. */
export function isOlderVersion(appVersion: string | null | undefined, version: string | null | undefined): boolean {
  if (appVersion === undefined || appVersion === null || version === undefined || version === null) return false;
  return (versionNumber(appVersion) ?? 0) < (versionNumber(version) ?? 0);
}

/** The members of the settings' "version" rule that decide a forced upgrade. */
export interface UpdateRuleLike {
  minVal?: number | null;
  excludeVal?: readonly number[] | null;
  includeVal?: readonly number[] | null;
}

/**
 * "include_val" lists old versions that may stay, "exclude_val" versions that must upgrade although
 * they meet the minimum. A malformed app version raises.
 */
export function isUpgradeRequired(rule: UpdateRuleLike, appVersion: string | null | undefined): boolean {
  const n = versionNumber(appVersion);
  if (n === undefined) return false;
  const { minVal, includeVal, excludeVal } = rule;
  if (minVal === undefined || minVal === null || !includeVal || !excludeVal) return false;
  return (n < minVal && !includeVal.includes(n)) || excludeVal.includes(n);
}
