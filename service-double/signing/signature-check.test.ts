/*
 * Runs the signature functions over fixed vectors, with real secrets passed in as arguments. For
 * SIGN and sig, the expected value is computed first and compared with the vector, then a whole
 * request carrying that signature goes through the check function, followed by altered requests
 * that must be refused. MV-Sign is tested at the computing function alone, with the signed items
 * cut from the vector's parameter list.
 */
import { describe, expect, it } from 'vitest';
import { DEV_OPS_SIGN_KEY } from '../../src/host/signing/ops-sign-key';
import { DEV_NETWORK_SECRETS } from '../../src/network/network-build-settings';
import { checkHostSig, checkServiceSign, expectedHostSig, expectedOpsSign, expectedServiceSign } from './signature-check';
import {
  HOST_KEYS_OF_VECTORS,
  HOST_SIG_VECTORS,
  OPS_KEY_OF_VECTORS,
  OPS_SIGN_VECTORS,
  SERVICE_SECRET_OF_VECTORS,
  SERVICE_SIGN_VECTORS,
} from './signing-vectors';

describe('the services check signatures against the fixed vectors', () => {
  it('shares the development secrets with the app', () => {
    expect(DEV_NETWORK_SECRETS.serviceSecret).toBe(SERVICE_SECRET_OF_VECTORS);
    expect(DEV_NETWORK_SECRETS.configKey).toBe(HOST_KEYS_OF_VECTORS.config);
    expect(DEV_NETWORK_SECRETS.cdnKey).toBe(HOST_KEYS_OF_VECTORS.cdn);
    expect(DEV_OPS_SIGN_KEY).toBe(OPS_KEY_OF_VECTORS);
  });

  it.each(SERVICE_SIGN_VECTORS)('SIGN: $name', (v) => {
    const query = new URLSearchParams(v.query);
    // A null body becomes undefined, so the second digest is taken over the secret alone.
    expect(expectedServiceSign(query, v.body ?? undefined, SERVICE_SECRET_OF_VECTORS)).toBe(v.signature);
    const x = {
      method: v.body ? 'POST' : 'GET',
      host: 'photo' as const,
      path: '/echo',
      query,
      headers: { authorization: `SIGN ${v.signature}`, 'content-type': 'application/json' },
      rawBody: Buffer.from(v.body ?? ''),
    };
    expect(checkServiceSign(x, SERVICE_SECRET_OF_VECTORS)).toBe(true);
    // One added item changes the sorted query text, and with it the digest.
    expect(checkServiceSign({ ...x, query: new URLSearchParams({ ...v.query, extra: '1' }) }, SERVICE_SECRET_OF_VECTORS)).toBe(false);
    // The hex is compared as text, so the same digits in lower case do not match.
    expect(checkServiceSign({ ...x, headers: { authorization: `SIGN ${v.signature.toLowerCase()}` } }, SERVICE_SECRET_OF_VECTORS)).toBe(false);
  });

  it.each(HOST_SIG_VECTORS)('sig: $name', (v) => {
    const key = HOST_KEYS_OF_VECTORS[v.key];
    expect(expectedHostSig(new Map(Object.entries(v.map)), key)).toBe(v.sig);
    const get = { method: 'GET', host: 'config' as const, path: '/x', headers: {}, rawBody: Buffer.alloc(0), query: new URLSearchParams({ ...v.map, sig: v.sig }) };
    expect(checkHostSig(get, key)).toBe(true);
    // The same items sent as form fields must give the same sig, because a POST merges them into
    // the map the query starts.
    const post = { ...get, method: 'POST', query: new URLSearchParams(), formFields: [...Object.entries(v.map), ['sig', v.sig]] as Array<[string, string]> };
    expect(checkHostSig(post, key)).toBe(true);
    expect(checkHostSig({ ...get, query: new URLSearchParams({ ...v.map, sig: v.sig, more: '1' }) }, key)).toBe(false);
    // A missing sig is refused even for the empty map, whose expected sig is an empty string.
    expect(checkHostSig({ ...get, query: new URLSearchParams(v.map) }, key)).toBe(false);
  });

  it.each(OPS_SIGN_VECTORS)('MV-Sign: $name', (v) => {
    // Signing starts at the first MV- entry: index 1 in the GET vector, which drops Accept, and 0
    // in the POST one. A vector needs such an entry, since -1 would make slice keep the last item
    // alone.
    const first = v.params.findIndex(([k]) => k.startsWith('MV-'));
    const signed = v.params.slice(first);
    const body = v.body === null ? undefined : Buffer.from(v.body);
    expect(expectedOpsSign(v.method, v.host, v.path, signed, body, OPS_KEY_OF_VECTORS)).toBe(v.sign);
    expect(expectedOpsSign(v.method, v.host, `${v.path}x`, signed, body, OPS_KEY_OF_VECTORS)).not.toBe(v.sign);
  });
});
