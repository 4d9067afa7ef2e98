/*
 * Pins how version texts become numbers, how two texts compare and when a rule forces an upgrade.
 * The rule cases state their limits as converted numbers, so changing the conversion breaks them
 * too.
 */
import { describe, expect, it } from 'vitest';
import { VersionFormatError, isOlderVersion, isUpgradeRequired, versionNumber } from './version-number';

describe('version numbers', () => {
  // Padding depends on a part's position, so "3.10" gives 310, far below the 302001 of "3.2.1".
  it.each([
    ['3.2.1', 302001],
    ['4.0.0', 400000],
    ['3.10', 310],
    ['12', 12],
    [undefined, undefined],
  ])('%s gives %s', (text, n) => {
    expect(versionNumber(text)).toBe(n);
  });

  // An empty text splits into one empty part, which fails the digit check.
  it('a part that is not a number raises', () => {
    expect(() => versionNumber('3.x.1')).toThrow(VersionFormatError);
    expect(() => versionNumber('')).toThrow(VersionFormatError);
  });

  it('compares app and offered versions', () => {
    expect(isOlderVersion('3.2.1', '3.3.0')).toBe(true);
    expect(isOlderVersion('3.3.0', '3.3.0')).toBe(false);
    expect(isOlderVersion(undefined, '3.3.0')).toBe(false);
  });

  // 3.2.1 is 302001, just under the minimum 302002; without an include list the rule does not
  // apply at all.
  it.each([
    ['below the minimum', '3.2.1', { minVal: 302002, includeVal: [], excludeVal: [] }, true],
    ['below but included', '3.2.1', { minVal: 302002, includeVal: [302001], excludeVal: [] }, false],
    ['meets it but excluded', '4.0.0', { minVal: 302002, includeVal: [], excludeVal: [400000] }, true],
    ['meets it', '4.0.0', { minVal: 302002, includeVal: [], excludeVal: [] }, false],
    ['no include list', '3.2.1', { minVal: 302002, excludeVal: [] }, false],
    ['no app version', undefined, { minVal: 302002, includeVal: [], excludeVal: [] }, false],
  ])('upgrade required: %s', (_n, v, rule, required) => {
    expect(isUpgradeRequired(rule, v)).toBe(required);
  });
});
