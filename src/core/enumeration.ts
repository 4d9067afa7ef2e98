/**
 * Enumerations are `as const` objects whose every member maps to its own name, with a type of the
 * same name for the members:
 *
 *   export const SavePhotoType = { standard: 'standard', hd: 'hd' } as const;
 *   export type SavePhotoType = (typeof SavePhotoType)[keyof typeof SavePhotoType];
 *
 * A member travels to servers, the key-value store and tracking as its bare name unless a code table
 * gives it a code. The helpers below answer the few questions asked of an enumeration as a whole.
 */

type Enumeration = Readonly<Record<string, string>>;
type MemberOf<E extends Enumeration> = E[keyof E];

/** The members in declaration order (a member's ordinal is its index here). */
export function enumValues<E extends Enumeration>(e: E): readonly MemberOf<E>[] {
  return Object.values(e) as MemberOf<E>[];
}

/** The member with exactly this name (case included), or none. */
export function enumFromName<E extends Enumeration>(e: E, name: unknown): MemberOf<E> | undefined {
  return typeof name === 'string' && Object.hasOwn(e, name) ? (e[name] as MemberOf<E>) : undefined;
}

export interface CodeTable<M extends string, C> {
  codeOf(member: M): C | undefined;
  fromCode(code: unknown): M | undefined;
}

/** A fixed code table; members missing from it never travel as a code. */
export function codeTable<M extends string, C extends number | string>(codes: Partial<Record<M, C>>): CodeTable<M, C> {
  const back = new Map<C, M>();
  for (const [m, c] of Object.entries(codes) as [M, C][]) back.set(c, m);
  return {
    codeOf: (m) => codes[m],
    fromCode: (c) => back.get(c as C),
  };
}
