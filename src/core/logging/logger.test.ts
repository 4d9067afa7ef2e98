/*
 * Runs log calls through the configured logger and compares the JSON lines that reach the sink. By
 * default a capturing sink collects them in a shared array that is set up afresh before each test.
 * The tests of buffering put a console sink and a record buffer in its place, to compare what is
 * printed with what is kept. Masking of texts and the line codec are also called directly, without
 * the logger. The container is reset before and after each test, so a debug mode set in one does
 * not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container } from '../../platform/state/container';
import { Env, appMode } from '../app-mode';
import { condenseNetworkRecord, encodeLogLine, formatLogTime, parseLogLine } from './log-line-codec';
import { Duration, LogRecord, MvLogLevel } from './log-record';
import {
  BufferedLogSink,
  ConsoleLogSink,
  configureLogger,
  logDebug,
  logError,
  logErrorRecord,
  logInfo,
  logInfoRecord,
  logRecord,
  logWarn,
} from './logger';
import { RecentLogBuffer } from './recent-log-buffer';
import { maskSecretText } from './secret-mask';

let lines: string[];

/**
 * A test may call this again to change the level; that replaces the sink settings and starts with
 * an empty array. The sink looks up `lines` at each write, so it fills the current array.
 */
function capture(minLevel: MvLogLevel = MvLogLevel.debug, enabled = true): void {
  lines = [];
  configureLogger({ appName: 'app', minLevel, enabled, sink: { write: (l) => lines.push(l) } });
}

/**
 * Parses every captured line, so a line that is not pure JSON fails the test here.
 */
const records = (): Record<string, unknown>[] => lines.map((l) => JSON.parse(l) as Record<string, unknown>);

beforeEach(() => {
  // The reset comes first, so that it cannot undo anything the capture below sets up.
  container.reset();
  capture();
});
afterEach(() => container.reset());

describe('record format', () => {
  it('writes one compact JSON line with the keys in order and only the present optional keys', () => {
    logInfoRecord('app_started', { debug: true, env: 'debug', platform: 'android' }, 'app');
    logInfoRecord('bare', null, 'app');
    expect(lines).toHaveLength(2);
    const [first, second] = lines as [string, string];
    // No white space before a quote and no line break means compact JSON. This works because no
    // value in the record has a blank before a quote.
    expect(first).not.toMatch(/\s"|\n/);
    // `JSON.parse` keeps the order of such keys, so comparing the key list also checks the order
    // in which they were written.
    expect(Object.keys(JSON.parse(first))).toEqual(['ts', 'level', 'module', 'event', 'message', 'extra']);
    expect(JSON.parse(first)).toMatchObject({ level: 'INFO', module: 'app', event: 'general', message: 'app_started' });
    expect(Object.keys(JSON.parse(second))).toEqual(['ts', 'level', 'module', 'event', 'message']);
  });

  it('formats local time with milliseconds and the zone offset', () => {
    // Months count from 0, so this is 2 January. The expected +08:00 needs the tests to run in a
    // time zone eight hours ahead of UTC.
    const t = new Date(2026, 0, 2, 3, 4, 5, 6);
    expect(formatLogTime(t)).toBe('2026-01-02T03:04:05.006+08:00');
  });

  it('normalises dates, durations, sets and maps inside extra', () => {
    const when = new Date(2026, 11, 21, 9, 30, 0, 250);
    logInfoRecord('x', { when, cost: Duration.seconds(1.5), ids: new Set([1, 2]), m: new Map([[3, 'c']]) }, 'app');
    // The date carries no zone, so this holds wherever the test runs. 1.5 seconds become 1500
    // milliseconds, the set becomes a list and the numeric map key becomes the text '3'.
    expect(records()[0]?.['extra']).toEqual({ when: '2026-12-21T09:30:00.250', cost: 1500, ids: [1, 2], m: { '3': 'c' } });
  });

  it('writes error and stack of error records as texts', () => {
    logErrorRecord('boom', new TypeError('bad'), { step: 1 }, 'app', 'at f (x.ts:1)\nat g');
    expect(records()[0]).toMatchObject({ level: 'ERROR', error: 'TypeError: bad', stack: 'at f (x.ts:1)\nat g' });
  });
});

describe('message calls', () => {
  // With a detail, a bracket tag becomes the module, trimmed and in lower case, and the detail
  // becomes the message. An empty tag falls back to 'app'. A tag without a detail stays as the
  // message under 'legacy', and a message without a tag takes its detail into extra.
  it.each([
    ['[abtest]', undefined, 'legacy', '[abtest]', undefined],
    [' [ AbTest ] '.trim(), 'chosen group B', 'abtest', 'chosen group B', undefined],
    ['[]', 'detail', 'app', 'detail', undefined],
    ['plain', 'some detail', 'legacy', 'plain', { detail: 'some detail' }],
  ])('logInfo(%j, %j) → module %s', (message, detail, module, text, extra) => {
    logInfo(message, detail);
    const r = records()[0];
    expect(r).toMatchObject({ module, message: text, event: 'general' });
    // A line without extra reads as undefined here, which is what the rows without an expected
    // extra stand for.
    expect(r?.['extra']).toEqual(extra);
  });

  it('logError puts the caught error into extra and writes no error key', () => {
    logError('加载失败: ', new Error('timeout'));
    const r = records()[0];
    expect(r).toMatchObject({ level: 'ERROR', module: 'legacy', extra: { detail: 'Error: timeout' } });
    // This is the difference from `logErrorRecord`, which writes the error's text under the error
    // key.
    expect(r).not.toHaveProperty('error');
  });

  it('logDebug writes only in debug mode and never an empty message', () => {
    logDebug('in release');
    appMode().setEnv(Env.debug);
    logDebug('');
    logDebug('in debug');
    // Comparing the whole list shows that neither the call made before debug mode was set nor the
    // empty message left a line.
    expect(records().map((r) => r['message'])).toEqual(['in debug']);
  });

  it('drops records below the minimum level', () => {
    capture(MvLogLevel.info);
    // Debug mode is on so that only the minimum level can be the cause of the drop: debug has
    // order 0, below info with 1, while warn has 2.
    appMode().setEnv(Env.debug);
    logDebug('dropped');
    logWarn('kept');
    expect(records().map((r) => r['level'])).toEqual(['WARN']);
  });

  it('with the enabled flag off, nothing of any kind is written, buffered or thrown', () => {
    const buffer = new RecentLogBuffer();
    const printed: string[] = [];
    // The level and the debug mode set below would let everything through, so the silence can come
    // only from the enabled flag. A console sink and a buffer are used to watch both outputs.
    configureLogger({
      appName: 'app',
      minLevel: MvLogLevel.debug,
      enabled: false,
      sink: new BufferedLogSink(new ConsoleLogSink('mv_logger', (t) => printed.push(t)), buffer),
    });
    appMode().setEnv(Env.debug);
    expect(() => {
      logDebug('a');
      logInfo('[x]', 'b');
      logError('c', new Error('d'));
      logRecord({ level: MvLogLevel.error, message: 'e', module: 'network', event: 'network' });
    }).not.toThrow();
    expect(printed).toEqual([]);
    expect(buffer.records).toHaveLength(0);
  });
});

describe('secrets', () => {
  it('masks tokens, Authorization and upload tokens in extra and texts', () => {
    // Puts secrets into a URL query, a header, map members and the error text, since each of these
    // has a different shape to be recognised.
    logRecord({
      level: MvLogLevel.info,
      module: 'network',
      event: 'network',
      message: 'api_request',
      extra: {
        url: 'https://h/api/x?user_id=7&token=abc123&uptoken=u-9',
        headers: { Authorization: 'SIGN deadbeef', 'content-type': 'application/json' },
        queryParameters: { token: 'abc123', user_id: '7' },
        body: { uptoken: 'u-9', empty: '' },
      },
      error: 'failed for token=abc123',
    });
    // Searching the whole line finds a secret in whichever field it is left. If nothing were
    // written, the empty fallback would pass these checks, but the comparison of extra below would
    // fail.
    const line = lines[0] ?? '';
    expect(line).not.toContain('abc123');
    expect(line).not.toContain('deadbeef');
    expect(line).not.toContain('u-9');
    expect(records()[0]?.['extra']).toMatchObject({
      headers: { Authorization: '***', 'content-type': 'application/json' },
      queryParameters: { token: '***', user_id: '7' },
    });
  });
});

describe('secrets in texts', () => {
  // The same secret names appear as JSON, a URL query, a header and unquoted map text. Masking a
  // query value stops at the ampersand, a header value goes as a whole with its "SIGN" word, and
  // an empty value stays empty.
  it.each([
    ['{"userId":"u1","token":"tok-1","uptoken":"up-1"}', '{"userId":"u1","token":"***","uptoken":"***"}'],
    ['GET https://h/x?token=tok-1&a=1', 'GET https://h/x?token=***&a=1'],
    ['Authorization: SIGN abc', 'Authorization: ***'],
    ['{userId: u1, token: tok-1, uptoken: up-1}', '{userId: u1, token: ***, uptoken: ***}'],
    ['{token: , a: 1}', '{token: , a: 1}'],
    ['plain text', 'plain text'],
  ])('masks %j', (input, masked) => {
    expect(maskSecretText(input)).toBe(masked);
  });

  it('masks a model logged as detail under a bracket tag', () => {
    // The object becomes the message as compact JSON, so the token has to be masked inside a text
    // and not as a member of extra.
    logInfo('[login]', { userId: 'u1', token: 'tok-1' });
    expect(records()[0]?.['message']).toBe('{"userId":"u1","token":"***"}');
  });
});

describe('buffered sink and RecentLogBuffer', () => {
  // Replaces the capturing sink set before each test, so `lines` stays empty for tests that use
  // this. The two returned arrays of output are filled by the same write.
  function bufferedSetup(): { buffer: RecentLogBuffer; printed: string[] } {
    const buffer = new RecentLogBuffer();
    const printed: string[] = [];
    configureLogger({
      appName: 'app',
      minLevel: MvLogLevel.debug,
      enabled: true,
      sink: new BufferedLogSink(new ConsoleLogSink('mv_logger', (t) => printed.push(t)), buffer),
    });
    return { buffer, printed };
  }

  it('prints "[mv_logger] " + the line and keeps the parsed record', () => {
    const { buffer, printed } = bufferedSetup();
    logInfo('[Material]', 'downloaded');
    expect(printed[0]).toMatch(/^\[mv_logger\] \{"ts":"/);
    // The level is 'info' again, not 'INFO', because the buffer holds the record parsed back from
    // the line.
    expect(buffer.records[0]).toMatchObject({ module: 'material', message: 'downloaded', level: 'info' });
  });

  it('keeps the last 200 records and notifies once per turn', async () => {
    const { buffer } = bufferedSetup();
    let notified = 0;
    buffer.addListener(() => notified++);
    // One more than the buffer holds: r0 is pushed out, so r1 stands at index 0 and r200 at index
    // 199.
    for (let i = 0; i < 201; i++) logInfoRecord(`r${i}`, null, 'app');
    expect(buffer.records).toHaveLength(200);
    expect(buffer.records[0]?.message).toBe('r1');
    expect(buffer.records[199]?.message).toBe('r200');
    // Awaiting a resolved promise lets queued microtasks run, which is when the listener is
    // called: once for all 201 records.
    await Promise.resolve();
    expect(notified).toBe(1);
    for (let i = 0; i < 50; i++) logInfoRecord('more', null, 'app');
    await Promise.resolve();
    expect(notified).toBe(2);
    // Two clears in the same turn add one notification, taking the count from 2 to 3.
    buffer.clear();
    buffer.clear();
    await Promise.resolve();
    expect(notified).toBe(3);
    expect(buffer.records).toHaveLength(0);
  });

  it('prints network records condensed but buffers them whole', () => {
    const { buffer, printed } = bufferedSetup();
    // The piece has 19 characters, so 16 of them make 304, cut to 300. Each line break folds into
    // one blank, which leaves the condensed text at 300, above the limit of 240.
    const longError = ('line of error text\n').repeat(16).slice(0, 300);
    logRecord({
      level: MvLogLevel.error,
      module: 'network',
      event: 'network',
      message: 'api_error',
      traceId: 'act_1',
      extra: {
        requestId: 'req_1',
        method: 'GET',
        url: 'https://h/api/x',
        queryParameters: {},
        statusCode: 500,
        statusMessage: '',
        durationMs: 12,
        type: 'bad response',
        headers: { a: 'b' },
        body: { code: 1, msg: 'x' },
        message: 'server error',
      },
      error: longError,
      stack: '  at first (a.ts:1)  \n  at second',
    });
    const printedRecord = JSON.parse((printed[0] ?? '').replace('[mv_logger] ', '')) as Record<string, unknown>;
    expect(printedRecord['message']).toBe('api_error');
    // The empty query parameters and status message are gone, as are the headers, which are in no
    // key list. The preview of the body is added last.
    expect(Object.keys(printedRecord['extra'] as object)).toEqual([
      'requestId',
      'method',
      'url',
      'statusCode',
      'durationMs',
      'type',
      'message',
      'bodyPreview',
    ]);
    expect((printedRecord['extra'] as Record<string, unknown>)['bodyPreview']).toBe('{"code":1,"msg":"x"}');
    const err = printedRecord['error'] as string;
    // 240 characters kept plus the three dots.
    expect(err).toHaveLength(243);
    expect(err.endsWith('...')).toBe(true);
    expect(err).not.toContain('\n');
    expect(printedRecord['stack']).toBe('at first (a.ts:1)');
    // The buffer takes the record before it is condensed, and the line breaks of the error survive
    // the way through JSON.
    expect(buffer.records[0]?.error).toBe(longError);
    expect(buffer.records[0]?.extra).toHaveProperty('headers');
  });

  it('prints a line that cannot be parsed back and does not buffer it', () => {
    const buffer = new RecentLogBuffer();
    const printed: string[] = [];
    // The sink is called directly, because the logger would write only well-formed records.
    const sink = new BufferedLogSink(new ConsoleLogSink('mv_logger', (t) => printed.push(t)), buffer);
    sink.write('not json at all');
    // Valid JSON with all required keys, but "LOUD" names no level, so parsing gives no record.
    sink.write('{"ts":"2026-01-01T00:00:00.000+08:00","level":"LOUD","module":"a","event":"b","message":"c"}');
    expect(printed).toEqual([
      '[mv_logger] not json at all',
      '[mv_logger] {"ts":"2026-01-01T00:00:00.000+08:00","level":"LOUD","module":"a","event":"b","message":"c"}',
    ]);
    expect(buffer.records).toHaveLength(0);
  });
});

describe('codec', () => {
  it('parses what it encodes', () => {
    // Fills all ten fields, so the comparison covers the optional ones too. The 5 milliseconds
    // survive because the written time has three decimals.
    const r = new LogRecord(new Date(2026, 5, 1, 12, 0, 0, 5), MvLogLevel.warn, 'm', 'general', 'msg', 'tr', 'pg', { a: 1 }, 'e', 's');
    const back = parseLogLine(`prefix ${encodeLogLine(r)} suffix`);
    expect(back).toEqual(r);
  });

  it('leaves non-network records unchanged and keeps the request key set of api_request', () => {
    const other = new LogRecord(new Date(), MvLogLevel.info, 'app', 'general', 'x', undefined, undefined, { headers: { a: 1 } });
    // The placeholder comes back as it was given, which shows that the line is passed through and
    // not encoded again.
    expect(condenseNetworkRecord(other, 'LINE')).toBe('LINE');
    const req = new LogRecord(new Date(), MvLogLevel.info, 'network', 'network', 'api_request', undefined, undefined, {
      requestId: 'r',
      method: 'POST',
      url: 'u',
      contentType: 'application/json',
      queryParameters: { a: '1' },
      headers: { x: 'y' },
      body: { big: true },
    });
    // The empty line is ignored for a network record, which is encoded anew. The content type was
    // given before the query parameters but comes out after them, in the order of the key table.
    const extra = (JSON.parse(condenseNetworkRecord(req, '')) as { extra: object }).extra;
    expect(Object.keys(extra)).toEqual(['requestId', 'method', 'url', 'queryParameters', 'contentType']);
  });
});
