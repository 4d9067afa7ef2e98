/**
 * Readers and writers of the operational nodes and materials, described field by field so that the
 * key order of the written JSON (the cache form) is the order of the description.
 *
 * A required field that is missing or of another type fails the whole parse (`JsonFormatError`);
 * an optional field that is absent is written back as null.
 */
import { type JsonMap, JsonFormatError, asMap } from '../../core/json-fields';
import { type ActivePeriod, activePeriodToJson, parseActivePeriod } from './active-period';

export interface NodeCodec<T> {
  readonly name: string;
  parse(json: unknown): T;
  toJson(node: T): JsonMap;
}

type FieldKind = 'text' | 'int' | 'flag' | 'period' | 'object' | 'list';

export interface FieldSpec {
  readonly key: string;
  readonly kind: FieldKind;
  readonly required?: boolean;
  /** For 'object' and 'list': the element's codec. */
  readonly codec?: NodeCodec<unknown>;
  /** Written as this when absent (instead of null). */
  readonly absentAs?: unknown;
  /** Read as this when absent. */
  readonly defaultValue?: unknown;
}

function readField(m: JsonMap, f: FieldSpec, what: string): unknown {
  const v = m[f.key];
  if (v === undefined || v === null) {
    if (f.required) throw new JsonFormatError(what, f.key, `present (${f.kind})`);
    return f.defaultValue;
  }
  const fail = (): never => {
    throw new JsonFormatError(what, f.key, `of kind ${f.kind}`);
  };
  switch (f.kind) {
    case 'text':
      return typeof v === 'string' ? v : fail();
    case 'int':
      return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fail();
    case 'flag':
      return typeof v === 'boolean' ? v : fail();
    case 'period':
      return parseActivePeriod(v);
    case 'object':
      return f.codec!.parse(v);
    case 'list':
      return Array.isArray(v) ? v.map((e) => f.codec!.parse(e)) : fail();
  }
}

function writeField(node: Record<string, unknown>, f: FieldSpec): unknown {
  const v = node[f.key];
  if (v === undefined || v === null) return f.absentAs ?? null;
  switch (f.kind) {
    case 'period':
      return activePeriodToJson(v as ActivePeriod);
    case 'object':
      return f.codec!.toJson(v);
    case 'list':
      return (v as unknown[]).map((e) => f.codec!.toJson(e));
    default:
      return v;
  }
}

export function defineCodec<T>(name: string, fields: readonly FieldSpec[]): NodeCodec<T> {
  return {
    name,
    parse(json) {
      const m = asMap(json, name);
      const out: Record<string, unknown> = {};
      for (const f of fields) {
        const v = readField(m, f, name);
        if (v !== undefined) out[f.key] = v;
      }
      return out as T;
    },
    toJson(node) {
      const out: JsonMap = {};
      for (const f of fields) out[f.key] = writeField(node as Record<string, unknown>, f);
      return out;
    },
  };
}

export interface SlotImage {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  readonly size: number;
}

export const slotImageCodec: NodeCodec<SlotImage> = (() => {
  const fields: FieldSpec[] = [
    { key: 'url', kind: 'text', required: true },
    { key: 'size', kind: 'int', required: true },
    { key: 'width', kind: 'int', required: true },
    { key: 'height', kind: 'int', required: true },
  ];
  return defineCodec<SlotImage>('SlotImage', fields);
})();

export const image = (key: string, required = false): FieldSpec => ({ key, kind: 'object', codec: slotImageCodec as NodeCodec<unknown>, required });
export const text = (key: string, required = false): FieldSpec => ({ key, kind: 'text', required });
export const int = (key: string, required = false): FieldSpec => ({ key, kind: 'int', required });
export const flag = (key: string, required = false): FieldSpec => ({ key, kind: 'flag', required });
export const list = (key: string, codec: NodeCodec<unknown>): FieldSpec => ({ key, kind: 'list', codec });

/** The base fields as the position node kinds write them. */
export const NODE_BASE: readonly FieldSpec[] = [
  text('id', true),
  text('version', true),
  text('name', true),
  text('hash', true),
  { key: 'period', kind: 'period' },
  text('fieldCode', true),
  text('trackId'),
];
