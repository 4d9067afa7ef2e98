/*
 * Checks lookup by name, member order and code tables on a small sample enumeration built as a
 * constant object with a type of the same name.
 */
import { describe, expect, it } from 'vitest';
import { codeTable, enumFromName, enumValues } from './enumeration';

const SavePhotoKind = { standard: 'standard', hd: 'hd', extraBgHeightQuality: 'extraBgHeightQuality', timesCard: 'timesCard' } as const;
type SavePhotoKind = (typeof SavePhotoKind)[keyof typeof SavePhotoKind];

describe('enumerations', () => {

  // toString exists on every plain object through its prototype, so the lookup must accept own
  // members only.
  it.each([
    ['the exact name', 'hd', 'hd'],
    ['another case', 'HD', undefined],
    ['a number', 3, undefined],
    ['an inherited name', 'toString', undefined],
  ])('find a member by %s', (_what, name, expected) => {
    expect(enumFromName(SavePhotoKind, name)).toBe(expected);
  });

  it('keep the declaration order', () => {
    expect(enumValues(SavePhotoKind)).toEqual(['standard', 'hd', 'extraBgHeightQuality', 'timesCard']);
  });

  it('code tables give members without a code none, and codes of another type no member', () => {
    const codes = codeTable<SavePhotoKind, string>({ standard: '101', hd: '201' });
    expect(codes.codeOf('hd')).toBe('201');
    expect(codes.codeOf('timesCard')).toBeUndefined();
    expect(codes.fromCode('101')).toBe('standard');
    // As a property key 101 would turn into '101', so the code's type has to be checked too.
    expect(codes.fromCode(101)).toBeUndefined();
  });
});
