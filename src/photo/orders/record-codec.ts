/**
 * Order records are read and written field by field from one table per record: the table's order is
 * the order the record's JSON keys are written in, every field is written (an absent one as null),
 * and a present value of the wrong type fails the whole record, as the order services' format asks.
 */
import type { CodeTable } from '../../core/enumeration';
import { type JsonMap, asMap, optDouble, optFlag, optInt, optIntList, optList, optRecord, optRecordList, optText, optTextList } from '../../core/json-fields';

export interface FieldKind<T> {
  read(m: JsonMap, key: string, what: string): T | undefined;
  write(value: T): unknown;
}

export interface RecordCodec<T> {
  fromJson(json: unknown): T;
  toJson(record: T): JsonMap;
}

const same = <T>(v: T): unknown => v;

export const textField: FieldKind<string> = { read: optText, write: same };
export const intField: FieldKind<number> = { read: optInt, write: same };
/** A number kept as it came (a time with a fraction stays real). */
export const numberField: FieldKind<number> = { read: optDouble, write: same };
export const flagField: FieldKind<boolean> = { read: optFlag, write: same };
export const intListField: FieldKind<number[]> = { read: optIntList, write: same };
/** A list passed through as sent. */
export const rawListField: FieldKind<unknown[]> = { read: optList, write: same };

export const textListField: FieldKind<string[]> = { read: optTextList, write: same };

export function recordField<T>(codec: RecordCodec<T>): FieldKind<T> {
  return {
    read: (m, key, what) => optRecord(m, key, what, (j) => codec.fromJson(j)),
    write: (v) => codec.toJson(v),
  };
}

export function recordListField<T>(codec: RecordCodec<T>): FieldKind<T[]> {
  return {
    read: (m, key, what) => optRecordList(m, key, what, (j) => codec.fromJson(j)),
    write: (v) => v.map((e) => codec.toJson(e)),
  };
}

/** A state sent as an integer code; a value outside the table fails the record. */
export class UnsupportedCodeError extends RangeError {
  constructor(value: unknown, codes: readonly number[]) {
    super(`\`${typeof value === 'string' ? value : JSON.stringify(value)}\` is not one of the supported values: ${codes.join(', ')}`);
    this.name = 'UnsupportedCodeError';
  }
}

export function codeField<M extends string>(table: CodeTable<M, number>, codes: readonly number[]): FieldKind<M> {
  return {
    read: (m, key) => {
      const v = m[key];
      if (v === null || v === undefined) return undefined;
      const member = table.fromCode(v);
      if (member === undefined) throw new UnsupportedCodeError(v, codes);
      return member;
    },
    write: (v) => table.codeOf(v) ?? null,
  };
}

type FieldSpec = Record<string, readonly [wireKey: string, kind: FieldKind<unknown>]>;
type KindValue<K> = K extends FieldKind<infer T> ? T : never;
export type RecordOf<S extends FieldSpec> = { -readonly [F in keyof S]?: KindValue<S[F][1]> };

/** Builds the reader and writer of a record from its table {field: [wire key, kind]}. */
export function recordCodec<S extends FieldSpec>(what: string, spec: S): RecordCodec<RecordOf<S>> {
  const entries = Object.entries(spec) as [string, readonly [string, FieldKind<unknown>]][];
  return {
    fromJson(json) {
      const m = asMap(json, what);
      const out: Record<string, unknown> = {};
      for (const [field, [key, kind]] of entries) {
        const v = kind.read(m, key, what);
        if (v !== undefined) out[field] = v;
      }
      return out as RecordOf<S>;
    },
    toJson(record) {
      const out: JsonMap = {};
      const r = record as Record<string, unknown>;
      for (const [field, [key, kind]] of entries) {
        const v = r[field];
        out[key] = v === undefined || v === null ? null : kind.write(v);
      }
      return out;
    },
  };
}
