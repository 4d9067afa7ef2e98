/*
 * Checks how raw log records become the entries the event log shows: routes, general messages,
 * tracking events and network calls. Some tests build records by hand to control each field and
 * time; others write through the fixtures' writers and read the result back from the recent-log
 * buffer, which also covers the shape the writers produce. That buffer is shared by the tests, set
 * up before each one and cleared after it. Network records get an extra step, being merged by
 * request id before their state, label and duration are read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogRecord, MvLogLevel } from '../../core/logging/log-record';
import type { RecentLogBuffer } from '../../core/logging/recent-log-buffer';
import { createShellWorld } from '../../testing/shell-test-world';
import { NetworkLogDriver, generalWriter, recordIntoRecentLog, writeOpsTrack, writeTrackedClick } from '../../testing/event-log-fixtures';
import {
  formatLogClock,
  groupNetworkCalls,
  isErrorRecord,
  networkCallState,
  networkDurationMs,
  networkStatusLabel,
  parseGeneralLogEntry,
  parseRouteLogEntry,
  parseTrackingLogEntry,
  recordJsonText,
  recordsOfEvent,
  routeDisplayName,
} from './event-log-entries';


let store: RecentLogBuffer;
beforeEach(() => {
  createShellWorld();
  store = recordIntoRecentLog();
});
afterEach(() => store.clear());


/**
 * Route details travel in `extra`, while the page is a separate argument of the record.
 */
const routeRecord = (message: string, extra: Record<string, unknown>, page?: string) =>
  new LogRecord(new Date(), MvLogLevel.debug, 'route_observer', 'route', message, undefined, page, extra);

describe('route entries', () => {
  // The table covers both printed forms of a route, the text "null" and blanks as no name,
  // collapsed whitespace, and the length limit: 100 characters become 77 plus three dots, 80 in
  // all.
  it.each([
    ["RouteSettings('/home', null)", '/home'],
    ['Route(name: "camera", arguments: {})', 'camera'],
    ['  null  ', undefined],
    ['   ', undefined],
    ['a   b\n c', 'a b c'],
    ['x'.repeat(100), `${'x'.repeat(77)}...`],
  ])('route description %j shows as %j', (raw, shown) => {
    expect(routeDisplayName(raw)).toBe(shown);
  });

  it('a push with only the new route', () => {
    // With no previous route there is no arrow, and the summary is just the name of the new route.
    const e = parseRouteLogEntry(routeRecord('didPush', { route: "RouteSettings('/home', null)" }));
    expect([e.route, e.summary, e.description, e.actionLabel, e.category]).toEqual(['/home', '/home', '进入 /home', '前进', 'navigation']);
  });

  // Each message is tried with one side or both sides missing, since an observer may not know both
  // routes. Push and pop join the names with `->`, in the direction of travel, and replace uses
  // `=>` with its own `oldRoute` and `newRoute` keys. An unknown message falls back to the route
  // name.
  it.each([
    ['didPush', { route: 'b', previousRoute: 'a' }, 'a -> b', '从 a 进入 b'],
    ['didPush', {}, '进入新页面', undefined],
    ['didPop', { route: 'b', previousRoute: 'a' }, 'b -> a', '从 b 返回到 a'],
    ['didPop', { previousRoute: 'a' }, 'a', '返回到 a'],
    ['didPop', { route: 'b' }, 'b', '返回上一页'],
    ['didReplace', { oldRoute: 'a', newRoute: 'b' }, 'a => b', '将 a 替换为 b'],
    ['didReplace', { oldRoute: 'a' }, 'a', '替换旧页面'],
    ['didReplace', { newRoute: 'b' }, 'b', '替换为 b'],
    ['didRemove', { route: 'b', previousRoute: 'a' }, 'b', '移除 b，上一页 a'],
    ['didStartUserGesture', {}, '开始手势返回', undefined],
    ['somethingElse', { route: 'r' }, 'r', 'r'],
  ])('%s %j: summary %j, description %j', (message, extra, summary, description) => {
    const e = parseRouteLogEntry(routeRecord(message, extra));
    expect(e.summary).toBe(summary);
    expect(e.description).toBe(description);
  });

  it('puts the page first among the fields and searches in lower case', () => {
    // The mixed case in both names is deliberate: it shows that the search text is lowered for the
    // page as well as for the fields.
    const e = parseRouteLogEntry(routeRecord('didPush', { route: 'Camera' }, 'HomePage'));
    expect(e.fields.map((f) => f.key)).toEqual(['page', 'route']);
    expect(e.searchText).toContain('homepage');
    expect(e.searchText).toBe(e.searchText.toLowerCase());
  });
});

describe('general and tracking entries', () => {
  // Each row removes the source that won in the row before. Lists do not count as plain fields, so
  // in the fourth row `items` is passed over and the first line of the stack is used.
  it.each([
    ['an error text wins', { error: 'boom', extra: { detail: { a: 1 } } }, 'boom'],
    ['then the detail object', { extra: { detail: { a: 1 } } }, '{\n  "a": 1\n}'],
    ['then the first plain field', { extra: { count: 3, items: [1, 2] } }, 'count: 3'],
    ['then the first stack line', { stack: 'at a\nat b', extra: { items: [1] } }, 'at a'],
    ['else nothing', {}, undefined],
  ])('detail: %s', (_name, r: { error?: string; stack?: string; extra?: Record<string, unknown> }, detail) => {
    const rec = new LogRecord(new Date(), MvLogLevel.info, 'app', 'general', 'm', undefined, undefined, r.extra, r.error, r.stack);
    expect(parseGeneralLogEntry(rec).detail).toBe(detail);
  });

  // Any one of three signs is enough: the error level, an error text or a stack. An info record
  // with a stack therefore counts, while a bare warning does not.
  it.each([
    [MvLogLevel.error, undefined, undefined, true],
    [MvLogLevel.info, undefined, 'at x', true],
    [MvLogLevel.warn, 'e', undefined, true],
    [MvLogLevel.warn, undefined, undefined, false],
  ])('level %s error %j stack %j is an error record: %s', (level, error, stack, expected) => {
    expect(isErrorRecord(new LogRecord(new Date(), level, 'app', 'general', 'm', undefined, undefined, undefined, error, stack))).toBe(expected);
  });

  it('reads the tracking queue, the operations tracking and ordinary log calls', async () => {
    writeTrackedClick('save_button', 'ok', 'result_page');
    writeOpsTrack('trk-1');
    generalWriter.warn('[abtest]', 'no config');
    const tracking = recordsOfEvent(store, 'tracking').map(parseTrackingLogEntry);
    // Both writers log under the same `tracking` event, so the source label is what tells them
    // apart. The buffer hands the records back in the order they were written.
    expect(tracking.map((t) => t.source)).toEqual(['GIO', 'OPS']);
    expect(tracking[0]!.searchText).toContain('save_button');
    expect(tracking[0]!.record.page).toBe('result_page');
    const general = recordsOfEvent(store, 'general').map(parseGeneralLogEntry);
    // The brackets of the tag are dropped to give the module name. `some` is used so that other
    // general records in the buffer do not matter.
    expect(general.some((g) => g.record.module === 'abtest' && g.searchText.startsWith('warn abtest no config'))).toBe(true);
    // A module without a label of its own shows its name in capitals.
    expect(parseTrackingLogEntry(new LogRecord(new Date(), MvLogLevel.info, 'sensors', 'tracking', 'x')).source).toBe('SENSORS');
  });
});

describe('network calls', () => {
  // Three calls end in the three possible states: answered, failed and still waiting. They are
  // created in the order config, order, pending and expected in reverse.
  it('merges request, response and error records by request id, newest first', async () => {
    const net = new NetworkLogDriver();
    const a = net.request({ url: 'https://api.test/v1/config?token=abc&x=1' });
    net.respond(a, 200, { data: { list: [1] } });
    const b = net.request({ method: 'post', url: 'https://api.test/v1/order', data: { n: 1 } });
    net.fail(b, 'timeout');
    // One left without an answer.
    net.request({ url: 'https://api.test/v1/pending' });
    const calls = groupNetworkCalls(recordsOfEvent(store, 'network'));
    // The address is compared without its query, which the request keeps apart under
    // `queryParameters`.
    expect(calls.map((x) => [x.url, networkCallState(x), networkStatusLabel(x)])).toEqual([
      ['https://api.test/v1/pending', 'pending', 'Pending'],
      ['https://api.test/v1/order', 'error', 'Error'],
      ['https://api.test/v1/config', 'success', '200'],
    ]);
    const ok = calls[2]!;
    // Comparing the key lists also fixes their order, which is the order the fields appear in when
    // a call is printed as JSON.
    expect(Object.keys(ok.request!)).toEqual(['ts', 'traceId', 'requestId', 'method', 'url', 'contentType', 'queryParameters', 'headers', 'body']);
    expect(Object.keys(ok.response!)).toEqual(['ts', 'traceId', 'requestId', 'method', 'url', 'statusCode', 'statusMessage', 'durationMs', 'headers', 'body']);
    // The driver measures real time, so only a lower bound can be asserted.
    expect(networkDurationMs(ok)).toBeGreaterThanOrEqual(0);
    // The query's token reaches the log masked only.
    expect(JSON.stringify(ok.request)).not.toContain('abc');
    const failed = calls[1]!;
    expect(Object.keys(failed.error!).slice(-4)).toEqual(['error', 'stack', 'headers', 'body']);
    // The request was made with a lower-case `post`; the call shows the method in capitals.
    expect(failed.method).toBe('POST');
    expect(failed.searchText).toContain('timeout');
  });

  // Times are offsets in milliseconds from one fixed moment, so a test decides exactly which
  // records are newer and which share an instant.
  const rec = (message: string, extra: Record<string, unknown> | undefined, at = 0) =>
    new LogRecord(new Date(1_700_000_000_000 + at), message === 'api_error' ? MvLogLevel.error : MvLogLevel.info, 'network', 'network', message, 't1', undefined, extra);

  // The buffer can lose a request before its response arrives, so method and address must also
  // come from the response. Records with no id, or with the text "null" as id, cannot be matched
  // and are skipped, and an unknown message creates no call, hence no r3.
  it('keeps a response whose request dropped out, skips records without id, and takes the later error', () => {
    const calls = groupNetworkCalls([
      rec('api_response', { requestId: 'r1', method: 'GET', url: 'u1', statusCode: '404', durationMs: 12.7 }, 1),
      rec('api_request', { method: 'GET', url: 'no-id' }, 2),
      rec('api_request', { requestId: 'null', url: 'null-id' }, 2),
      rec('api_error', { requestId: 'r2', url: 'u2', message: 'first' }, 3),
      rec('api_error', { requestId: 'r2', url: 'u2', message: 'second' }, 4),
      rec('api_other', { requestId: 'r3' }, 5),
    ]);
    expect(calls.map((c) => c.requestId)).toEqual(['r2', 'r1']);
    const [err, resp] = calls as [(typeof calls)[0], (typeof calls)[0]];
    // A 404 is still `success`: the state says that a response came, not what its code means. The
    // code is accepted as text, and 12.7 ms is cut to 12 rather than rounded to 13.
    expect([resp.method, resp.url, resp.request, networkCallState(resp), networkStatusLabel(resp), networkDurationMs(resp)]).toEqual(['GET', 'u1', undefined, 'success', '404', 12]);
    // The second error replaces the first one for r2. No record of that call names a method, so it
    // shows as UNKNOWN.
    expect(err.error!['message']).toBe('second');
    expect(err.method).toBe('UNKNOWN');
  });

  // Time decides first, and within the same millisecond the log position of a call's latest record
  // does. The response of a is logged after the request of b, so a ranks above b, and c comes last
  // in that instant and leads. The call `older` is logged last of all but lies one millisecond
  // earlier, so it ends the list.
  it('orders calls logged within one millisecond by the log, newest first', () => {
    const calls = groupNetworkCalls([
      rec('api_request', { requestId: 'a', url: 'ua' }),
      rec('api_request', { requestId: 'b', url: 'ub' }),
      rec('api_response', { requestId: 'a', statusCode: '200' }),
      rec('api_request', { requestId: 'c', url: 'uc' }),
      rec('api_error', { requestId: 'older', message: 'x' }, -1),
    ]);
    expect(calls.map((c) => c.requestId)).toEqual(['c', 'a', 'b', 'older']);
  });

  it('a response without status code is "Done"', () => {
    // A code that is not a number counts as no code, so the label falls back to plain completion.
    const [c] = groupNetworkCalls([rec('api_response', { requestId: 'r', statusCode: 'abc' })]);
    expect(networkStatusLabel(c!)).toBe('Done');
  });
});

describe('display values', () => {
  it('formats the local clock with milliseconds and the full record as indented JSON', () => {
    // Months count from 0, so this is 2 January in local time. The small values show the zero
    // padding: two digits for hours, minutes and seconds, three for milliseconds.
    const d = new Date(2026, 0, 2, 3, 4, 5, 6);
    expect(formatLogClock(d)).toBe('03:04:05.006');
    const r = new LogRecord(d, MvLogLevel.info, 'app', 'general', 'hi', undefined, undefined, { a: 1 });
    const text = recordJsonText(r);
    // The first line is the opening brace, so the timestamp is expected on the second. The pattern
    // has no end anchor and leaves open what follows the milliseconds.
    expect(text.split('\n')[1]).toMatch(/^ {2}"ts": "2026-01-02T03:04:05\.006/);
    expect(JSON.parse(text)).toMatchObject({ level: 'INFO', module: 'app', event: 'general', message: 'hi', extra: { a: 1 } });
  });
});
