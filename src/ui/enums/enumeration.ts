/**
 * A closed set of named members. The text form of a member is "<Enumeration>.<member>"; a member
 * travels to servers, the key-value store and tracking as its bare name unless it has a code.
 */
export interface Enumeration<M extends string> {
  readonly enumName: string;
  /** Members in declaration order (the ordinal is the index). */
  readonly values: readonly M[];
  textOf(member: M): string;
  ordinalOf(member: M): number;
  /** The member with this bare name, exactly (case included). */
  fromName(name: unknown): M | undefined;
}

export type EnumMember<E> = E extends Enumeration<infer M> ? M : never;

export function defineEnumeration<const T extends readonly string[]>(
  enumName: string,
  members: T,
): Enumeration<T[number]> & { readonly [K in T[number]]: K } {
  const values = Object.freeze([...members]) as readonly T[number][];
  const index = new Map<string, number>(values.map((m, i) => [m, i]));
  const base: Enumeration<T[number]> = {
    enumName,
    values,
    textOf: (m) => `${enumName}.${m}`,
    ordinalOf: (m) => index.get(m) ?? -1,
    fromName: (name) => (typeof name === 'string' && index.has(name) ? (name as T[number]) : undefined),
  };
  const named = Object.fromEntries(values.map((m) => [m, m]));
  return Object.freeze({ ...named, ...base }) as Enumeration<T[number]> & { readonly [K in T[number]]: K };
}

/** The part of a text form behind the last full stop. */
export const bareName = (textForm: string): string => textForm.slice(textForm.lastIndexOf('.') + 1);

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

/** The first member whose bare name, lower-cased, equals the given jump type. */
export function findByLowerCaseName<M extends string>(e: Enumeration<M>, jumpType: unknown): M | undefined {
  if (typeof jumpType !== 'string') return undefined;
  return e.values.find((m) => m.toLowerCase() === jumpType);
}
