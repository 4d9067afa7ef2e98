/**
 * The developer event log's entries, read from the logger's recent records: route entries, general
 * entries, tracking entries and network calls merged from their request, response and error records.
 * Everything here is pure and rebuilt from the store's content on every redraw.
 */
import { encodeLogLine, formatLogTime } from '../../core/logging/log-line-codec';
import { type LogExtra, type LogRecord, MvLogLevel } from '../../core/logging/log-record';
import { RouteEventCategory } from './route-event-category';
import { plainText } from '../../platform/text/plain-text';

export interface LogField {
  readonly key: string;
  readonly raw: unknown;
  readonly display: string;
}

export interface RouteLogEntry {
  readonly record: LogRecord;
  readonly actionLabel: string;
  readonly summary: string;
  readonly description?: string;
  readonly page?: string;
  readonly route?: string;
  readonly previousRoute?: string;
  readonly newRoute?: string;
  readonly oldRoute?: string;
  readonly category: RouteEventCategory;
  readonly fields: readonly LogField[];
  readonly searchText: string;
}

export interface GeneralLogEntry {
  readonly record: LogRecord;
  readonly fields: readonly LogField[];
  readonly detail?: string;
  readonly searchText: string;
}

export interface TrackingLogEntry {
  readonly record: LogRecord;
  readonly source: string;
  readonly fields: readonly LogField[];
  readonly searchText: string;
}

export type NetworkCallState = 'success' | 'error' | 'pending';

export interface NetworkLogCall {
  readonly requestId: string;
  readonly method: string;
  readonly url: string;
  readonly time: Date;
  readonly traceId?: string;
  readonly requestRecord?: LogRecord;
  readonly responseRecord?: LogRecord;
  readonly errorRecord?: LogRecord;
  readonly request?: Readonly<Record<string, unknown>>;
  readonly response?: Readonly<Record<string, unknown>>;
  readonly error?: Readonly<Record<string, unknown>>;
  readonly searchText: string;
}

export const ROUTE_CATEGORY_LABELS: Record<RouteEventCategory, string> = {
  page: '页面',
  navigation: '导航',
  gesture: '手势',
  other: '其他',
};

// --- text helpers --------------------------------------------------------------------------------

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? plainText(value);
    } catch {
      return plainText(value);
    }
  }
  return String(value);
}

export function cleanLogValue(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  const t = textForm(value);
  return t === '' || t === 'null' ? undefined : t;
}

export function cleanLogText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  const t = textForm(value).trim();
  return t === '' || t === 'null' ? undefined : t;
}

export function logValueDisplayText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value, null, 2) ?? plainText(value);
  } catch {
    return plainText(value);
  }
}

const two = (n: number): string => String(n).padStart(2, '0');

/** Local clock time "HH:mm:ss.SSS". */
export function formatLogClock(time: Date): string {
  return `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}.${String(time.getMilliseconds()).padStart(3, '0')}`;
}

/** The record as the logger writes it, indented by two blanks. */
export function recordJsonText(record: LogRecord): string {
  return JSON.stringify(JSON.parse(encodeLogLine(record)) as unknown, null, 2);
}

export function isErrorRecord(record: LogRecord): boolean {
  return record.level === MvLogLevel.error || (record.error ?? '') !== '' || (record.stack ?? '') !== '';
}

/** The colours that carry a level's or a call state's meaning in the log's rows and pages. */
export const LogColours = { debug: 0xff607d8b, info: 0xff448aff, warn: 0xffffab40, error: 0xffff5252, success: 0xff4caf50 } as const;

export const LEVEL_COLOURS: Record<MvLogLevel, number> = {
  debug: LogColours.debug,
  info: LogColours.info,
  warn: LogColours.warn,
  error: LogColours.error,
};

export const levelName = (record: LogRecord): string => record.level.toUpperCase();

export const STATE_COLOURS: Record<NetworkCallState, number> = {
  error: LogColours.error,
  pending: LogColours.warn,
  success: LogColours.success,
};

function fieldsOf(extra: LogExtra | undefined): LogField[] {
  return Object.entries(extra ?? {}).map(([key, raw]) => ({ key, raw, display: logValueDisplayText(raw) }));
}

function fieldsSearchText(fields: readonly LogField[]): string {
  let out = '';
  for (const f of fields) {
    out += ' ';
    if (f.key !== '') out += f.key;
    out += ' ';
    if (f.display !== '') out += f.display;
  }
  return out;
}

export function recordsOfEvent(store: { readonly records: readonly LogRecord[] }, category: string): LogRecord[] {
  return store.records.filter((r) => r.event === category);
}

// --- route entries -------------------------------------------------------------------------------

const NAME_PATTERN = /name:\s*([^,)]+)/;
const SETTINGS_PATTERN = /RouteSettings\(([^,)]+)/;

function quotedGroup(text: string, pattern: RegExp): string | undefined {
  const m = pattern.exec(text);
  if (!m) return undefined;
  const g = (m[1] ?? '').replace(/["']/g, '');
  return g === '' || g === 'null' ? undefined : g;
}

export function routeDisplayName(value: unknown): string | undefined {
  const cleaned = cleanLogText(value);
  if (cleaned === undefined) return undefined;
  const collapsed = cleaned.replace(/\s+/g, ' ');
  const named = quotedGroup(collapsed, NAME_PATTERN) ?? quotedGroup(collapsed, SETTINGS_PATTERN);
  if (named !== undefined) return named;
  return collapsed.length <= 80 ? collapsed : `${collapsed.slice(0, 77)}...`;
}

const ROUTE_ACTIONS: Record<string, readonly [string, RouteEventCategory]> = {
  page_enter: ['进入', RouteEventCategory.page],
  page_exit: ['离开', RouteEventCategory.page],
  didPush: ['前进', RouteEventCategory.navigation],
  didPop: ['返回', RouteEventCategory.navigation],
  didReplace: ['替换', RouteEventCategory.navigation],
  didRemove: ['移除', RouteEventCategory.navigation],
  didStartUserGesture: ['开始手势', RouteEventCategory.gesture],
  didStopUserGesture: ['结束手势', RouteEventCategory.gesture],
};

export function routeEventCategoryOf(message: string): RouteEventCategory {
  return ROUTE_ACTIONS[message]?.[1] ?? RouteEventCategory.other;
}

export function routeActionLabel(message: string): string {
  return ROUTE_ACTIONS[message]?.[0] ?? message;
}

function join(a: string | undefined, b: string | undefined, fallback: string): string {
  if (a !== undefined && b !== undefined) return `${a} -> ${b}`;
  return a ?? b ?? fallback;
}

interface RouteParts {
  page?: string;
  route?: string;
  previousRoute?: string;
  newRoute?: string;
  oldRoute?: string;
}

function routeSummary(message: string, p: RouteParts): string {
  switch (message) {
    case 'didPush':
      return join(p.previousRoute, p.route ?? p.page, '进入新页面');
    case 'didPop':
      return join(p.route ?? p.page, p.previousRoute, '返回上一页');
    case 'didReplace':
      if (p.oldRoute !== undefined && p.newRoute !== undefined) return `${p.oldRoute} => ${p.newRoute}`;
      return p.newRoute ?? p.oldRoute ?? '替换页面';
    case 'page_enter':
      return p.page ?? p.route ?? '页面进入';
    case 'page_exit':
      return p.page ?? p.route ?? '页面离开';
    case 'didRemove':
      return p.route ?? p.page ?? '路由移除';
    case 'didStartUserGesture':
      return '开始手势返回';
    case 'didStopUserGesture':
      return '结束手势返回';
    default:
      return p.page ?? p.route ?? message;
  }
}

function routeDescription(message: string, p: RouteParts): string | undefined {
  switch (message) {
    case 'didPush': {
      const current = p.route ?? p.page;
      if (p.previousRoute !== undefined) return `从 ${p.previousRoute} 进入 ${current ?? '新页面'}`;
      return current !== undefined ? `进入 ${current}` : undefined;
    }
    case 'didPop':
      if (p.route !== undefined && p.previousRoute !== undefined) return `从 ${p.route} 返回到 ${p.previousRoute}`;
      if (p.previousRoute !== undefined) return `返回到 ${p.previousRoute}`;
      return p.route !== undefined ? '返回上一页' : undefined;
    case 'didReplace':
      if (p.oldRoute !== undefined && p.newRoute !== undefined) return `将 ${p.oldRoute} 替换为 ${p.newRoute}`;
      if (p.newRoute !== undefined) return `替换为 ${p.newRoute}`;
      return p.oldRoute !== undefined ? '替换旧页面' : undefined;
    case 'didRemove':
      if (p.route !== undefined && p.previousRoute !== undefined) return `移除 ${p.route}，上一页 ${p.previousRoute}`;
      if (p.route !== undefined) return `移除 ${p.route}`;
      // Only the page below is known: say which page the removed one sat on.
      return p.previousRoute !== undefined ? `移除 ${p.previousRoute} 之上的页面` : undefined;
    default:
      return p.route;
  }
}

export function parseRouteLogEntry(record: LogRecord): RouteLogEntry {
  const extra = record.extra ?? {};
  const parts: RouteParts = {
    page: cleanLogText(record.page),
    route: routeDisplayName(extra['route']),
    previousRoute: routeDisplayName(extra['previousRoute']),
    newRoute: routeDisplayName(extra['newRoute']),
    oldRoute: routeDisplayName(extra['oldRoute']),
  };
  const fields: LogField[] = [];
  if (parts.page !== undefined) fields.push({ key: 'page', raw: parts.page, display: parts.page });
  fields.push(...fieldsOf(record.extra));
  const category = routeEventCategoryOf(record.message);
  const actionLabel = routeActionLabel(record.message);
  const summary = routeSummary(record.message, parts);
  const description = routeDescription(record.message, parts);
  const head = [
    record.message,
    record.module,
    ROUTE_CATEGORY_LABELS[category],
    actionLabel,
    summary,
    description,
    parts.page,
    parts.route,
    parts.previousRoute,
    parts.newRoute,
    parts.oldRoute,
    record.traceId,
  ]
    .map((v) => v ?? '')
    .join(' ');
  return { record, actionLabel, summary, description, ...parts, category, fields, searchText: (head + fieldsSearchText(fields)).toLowerCase() };
}

// --- general and tracking entries ----------------------------------------------------------------

const isContainer = (v: unknown): boolean => v !== null && typeof v === 'object';

function generalDetail(record: LogRecord, fields: readonly LogField[]): string | undefined {
  if ((record.error ?? '') !== '') return record.error;
  const detail = fields.find((f) => f.key === 'detail' && f.display !== '');
  if (detail) return detail.display;
  const plain = fields.find((f) => f.display !== '' && !isContainer(f.raw));
  if (plain) return `${plain.key}: ${plain.display}`;
  if ((record.stack ?? '') !== '') return record.stack!.split('\n')[0];
  return undefined;
}

export function parseGeneralLogEntry(record: LogRecord): GeneralLogEntry {
  const fields = fieldsOf(record.extra);
  const detail = generalDetail(record, fields);
  const head = [levelName(record), record.module, record.message, record.page, record.traceId, record.error, record.stack, detail].map((v) => v ?? '').join(' ');
  return { record, fields, detail, searchText: (head + fieldsSearchText(fields)).toLowerCase() };
}

export function trackingSource(module: string): string {
  if (module === 'gio') return 'GIO';
  if (module === 'ops') return 'OPS';
  return module.toUpperCase();
}

export function parseTrackingLogEntry(record: LogRecord): TrackingLogEntry {
  const fields = fieldsOf(record.extra);
  const source = trackingSource(record.module);
  const head = [record.message, record.module, source, record.page, record.traceId].map((v) => v ?? '').join(' ');
  return { record, source, fields, searchText: (head + fieldsSearchText(fields)).toLowerCase() };
}

// --- network calls -------------------------------------------------------------------------------

interface NetworkLogPart {
  readonly requestId: string;
  request?: LogRecord;
  response?: LogRecord;
  error?: LogRecord;
}

const SLOT_BY_MESSAGE: Record<string, 'request' | 'response' | 'error'> = {
  api_request: 'request',
  api_response: 'response',
  api_error: 'error',
};

export function groupNetworkCalls(records: readonly LogRecord[]): NetworkLogCall[] {
  const parts = new Map<string, NetworkLogPart>();
  // where each call's latest record stands in the log: calls logged within one millisecond keep
  // the log's own order, newest first, instead of the order their first records came in
  const lastAt = new Map<string, number>();
  records.forEach((r, at) => {
    const slot = SLOT_BY_MESSAGE[r.message];
    if (!slot || !r.extra || !('requestId' in r.extra)) return;
    const id = cleanLogValue(r.extra['requestId']);
    if (id === undefined) return;
    let part = parts.get(id);
    if (!part) parts.set(id, (part = { requestId: id }));
    part[slot] = r;
    lastAt.set(id, at);
  });
  const calls = [...parts.values()].map((part) => ({ call: buildNetworkLogCall(part), at: lastAt.get(part.requestId)! }));
  calls.sort((a, b) => b.call.time.getTime() - a.call.time.getTime() || b.at - a.at);
  return calls.map((c) => c.call);
}

function pick(record: LogRecord, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of keys) out[k] = record.extra?.[k] ?? null;
  return out;
}

/** A map's text for searching: "{key: value, key: value}". */
function mapSearchText(map: Readonly<Record<string, unknown>>): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${v !== null && typeof v === 'object' ? mapSearchText(v as Record<string, unknown>) : String(v)}`)
    .join(', ')}}`;
}

export function buildNetworkLogCall(part: NetworkLogPart): NetworkLogCall {
  const base = (part.request ?? part.error ?? part.response)!;
  const traceId = cleanLogValue(base.traceId);
  const head = (r: LogRecord): Record<string, unknown> => ({
    ts: formatLogTime(r.ts),
    ...(traceId !== undefined ? { traceId } : {}),
    requestId: part.requestId,
  });
  const request = part.request && { ...head(part.request), ...pick(part.request, ['method', 'url', 'contentType', 'queryParameters', 'headers', 'body']) };
  const response = part.response && {
    ...head(part.response),
    ...pick(part.response, ['method', 'url', 'statusCode', 'statusMessage', 'durationMs', 'headers', 'body']),
  };
  const error = part.error && {
    ...head(part.error),
    ...pick(part.error, ['method', 'url', 'type', 'statusCode', 'statusMessage', 'durationMs', 'message']),
    error: part.error.error ?? null,
    stack: part.error.stack ?? null,
    ...pick(part.error, ['headers', 'body']),
  };
  const chain = (key: string): string | undefined =>
    cleanLogValue(part.request?.extra?.[key]) ?? cleanLogValue(part.error?.extra?.[key]) ?? cleanLogValue(part.response?.extra?.[key]);
  const method = chain('method') ?? 'UNKNOWN';
  const url = chain('url') ?? '';
  const times = [part.request, part.response, part.error].filter((r): r is LogRecord => r !== undefined).map((r) => r.ts.getTime());
  const time = new Date(Math.max(...times));
  const searchParts: unknown[] = [
    part.requestId,
    traceId,
    method,
    url,
    part.response?.extra?.['statusCode'],
    part.error?.extra?.['message'],
    request,
    response,
    error,
  ];
  const searchText = searchParts
    .filter((v) => v !== undefined && v !== null)
    .map((v) => (typeof v === 'object' ? mapSearchText(v as Record<string, unknown>) : plainText(v)))
    .join(' ')
    .toLowerCase();
  return {
    requestId: part.requestId,
    method,
    url,
    time,
    traceId,
    requestRecord: part.request,
    responseRecord: part.response,
    errorRecord: part.error,
    request,
    response,
    error,
    searchText,
  };
}

export function networkCallState(call: NetworkLogCall): NetworkCallState {
  if (call.errorRecord) return 'error';
  if (!call.responseRecord) return 'pending';
  return 'success';
}

function asInteger(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

export function networkStatusCode(call: NetworkLogCall): number | undefined {
  return asInteger(call.response?.['statusCode']) ?? asInteger(call.error?.['statusCode']);
}

export function networkDurationMs(call: NetworkLogCall): number | undefined {
  return asInteger(call.response?.['durationMs']) ?? asInteger(call.error?.['durationMs']);
}

export function networkStatusLabel(call: NetworkLogCall): string {
  const state = networkCallState(call);
  if (state === 'pending') return 'Pending';
  if (state === 'error') return 'Error';
  const code = networkStatusCode(call);
  return code !== undefined ? String(code) : 'Done';
}
