/*
 * Checks that credentials vanish from log texts and structured values while the rest stays
 * readable. The text cases compare the exact output of maskSecretText, whereas the object cases
 * serialise the result of maskSecrets and search it for the secret. That search also runs on the
 * unmasked input first, which shows it can find the secret in that form at all.
 */
import { describe, expect, it } from 'vitest';
import { MASKED, MAX_MASK_DEPTH, maskSecretText, maskSecrets } from './secret-mask';

const SECRET = 'tok-S3cret';

/** Nothing of the secret is left anywhere in the masked form, however it is written out. */
function leaks(masked: unknown): boolean {
  const seen = new WeakSet<object>();
  const text = JSON.stringify(masked, (_k, v: unknown) => {
    // JSON.stringify writes these three as "{}" because their entries are not plain properties, so
    // a secret inside would go unnoticed. Spreading them gives key/value pairs to search.
    if (v instanceof Map || v instanceof URLSearchParams || v instanceof Headers) return [...v];
    if (v !== null && typeof v === 'object') {
      // An object met again is left out, so a cycle cannot make JSON.stringify throw; its content
      // was already visited the first time.
      if (seen.has(v)) return undefined;
      seen.add(v);
    }
    return v;
  });
  // The number stands in for the text secret in the numeric cases. JSON.stringify can return
  // undefined, for example for undefined itself, hence the String fallback.
  return /S3cret|4815162342/.test(text ?? String(masked));
}

describe('maskSecretText: every written form of a secret', () => {
  it.each([
    ['a query member', `GET https://h/x?token=${SECRET}&a=1`, 'GET https://h/x?token=***&a=1'],
    ['a percent-encoded member inside another', `https://h/cb?next=%2Fp%3Ftoken%3D${SECRET}%26a%3D1`, 'https://h/cb?next=%2Fp%3Ftoken%3D***%26a%3D1'],
    ['an access token in a fragment', `https://h/cb#access_token=${SECRET}&state=1`, 'https://h/cb#access_token=***&state=1'],
    ['spaces around "="', `token = ${SECRET}`, 'token = ***'],
    ['a bare bearer token', `sent Bearer ${SECRET}.x-y_z to the host`, 'sent Bearer *** to the host'],
    ['an Authorization header line', `Authorization: SIGN ${SECRET}`, 'Authorization: ***'],
    ['a Cookie header line', `Cookie: sid=${SECRET}; theme=dark, lang=zh\nAccept: */*`, 'Cookie: ***\nAccept: */*'],
    ['a Set-Cookie header line', `Set-Cookie: sid=${SECRET}; Path=/; HttpOnly`, 'Set-Cookie: ***'],
    ['an X-Token header line', `X-Token: ${SECRET}`, 'X-Token: ***'],
    ['an X-Api-Key header line', `x-api-key: ${SECRET}`, 'x-api-key: ***'],
    ['a JSON string member', `{"userId":"u1","token":"${SECRET}"}`, '{"userId":"u1","token":"***"}'],
    ['a numeric token in JSON text', '{"userId":"u1","token":4815162342}', '{"userId":"u1","token":"***"}'],
    ['a JSON header map', `{"X-Api-Key":"${SECRET}","Accept":"*/*"}`, '{"X-Api-Key":"***","Accept":"*/*"}'],
    ['the text form of a model', `{userId: u1, uptoken: ${SECRET}}`, '{userId: u1, uptoken: ***}'],
  ])('%s', (_name, text, masked) => {
    expect(maskSecretText(text)).toBe(masked);
  });

  it('leaves texts without secrets alone', () => {
    for (const text of ['tokens are counted per user', 'GET https://h/x?a=1&tokenish=2', 'Bearer', '{"count":3}']) expect(maskSecretText(text)).toBe(text);
  });
});

class Session {
  userId = 'u1';
  token = SECRET;
}

/**
 * JSON.stringify calls toJSON but not toJson, so the leak search reads the inner field directly,
 * while maskSecrets goes through toJson.
 */
class Wrapped {
  constructor(private readonly inner: Record<string, unknown>) {}
  toJson(): unknown {
    return { ...this.inner };
  }
}

/**
 * With 40 levels the secret sits at depth 40. Masking replaces the whole object at depth 33, so
 * neither the secret key nor the query text below it is reached.
 */
function nested(levels: number): Record<string, unknown> {
  let v: Record<string, unknown> = { token: SECRET, note: `token=${SECRET}` };
  for (let i = 0; i < levels; i++) v = { next: v };
  return v;
}

describe('maskSecrets: every held form of a secret', () => {
  it.each([
    ['a member of a map', { user: { token: SECRET } }],
    ['key/value pairs as arrays (URLSearchParams entries)', [...new URLSearchParams({ a: '1', token: SECRET })]],
    ['a URLSearchParams object', new URLSearchParams({ a: '1', access_token: SECRET })],
    ['a Headers object', new Headers({ Accept: '*/*', 'X-Token': SECRET })],
    ['an X-Api-Key header member', { headers: { 'X-Api-Key': SECRET } }],
    ['a cookie header member', { headers: { Cookie: `sid=${SECRET}` } }],
    ['a class instance', { session: new Session() }],
    ['a model with toJson', new Wrapped({ uptoken: SECRET })],
    ['a Map', new Map([['userToken', SECRET]])],
    ['a numeric token', { token: 4815162342 }],
    [`nesting deeper than ${MAX_MASK_DEPTH} levels`, nested(MAX_MASK_DEPTH + 8)],
    ['a text member holding a query', { url: `https://h/x?token=${SECRET}` }],
  ])('%s', (_name, value) => {
    expect(leaks(value)).toBe(true);
    expect(leaks(maskSecrets(value))).toBe(false);
  });

  it('keeps what is not secret, and empty secrets empty', () => {
    expect(maskSecrets({ userId: 'u1', token: '', list: [['a', '1'], ['token', SECRET]], n: 3 })).toEqual({
      userId: 'u1',
      token: '',
      list: [['a', '1'], ['token', MASKED]],
      n: 3,
    });
    expect(maskSecrets(new Session())).toEqual({ userId: 'u1', token: MASKED });
    // A Date has a toJSON, so without its exemption it would come back as a text; toBe demands the
    // very same object.
    const when = new Date(0);
    expect(maskSecrets({ when }).when).toBe(when);
  });
});
