/*
 * Checks the hash primitives against published digests first, then the signer built on them
 * against vectors shared with the service double. A failure in the first group therefore explains
 * failures in the second.
 */
import { describe, expect, it } from 'vitest';
import { OPS_KEY_OF_VECTORS, OPS_SIGN_VECTORS } from '../../../service-double/signing/signing-vectors';
import { NetworkSignLibrary, opsCanonicalText } from './network-sign-library';
import { DEV_OPS_SIGN_KEY } from './ops-sign-key';
import { hmacSha256Hex, sha256Hex, utf8 } from './sha256';

describe('sha256 and HMAC', () => {
  // The last text is 56 bytes: with the padding byte and the 8-byte length it exceeds one 64-byte
  // block, so a second block is processed.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('sha256(%j)', (text, hex) => {
    expect(sha256Hex(utf8(text))).toBe(hex);
  });

  it('matches RFC 4231 test cases 2 and 6 (key longer than a block)', () => {
    expect(hmacSha256Hex(utf8('Jefe'), utf8('what do ya want for nothing?'))).toBe('5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843');
    // HMAC replaces a key above 64 bytes by its digest; this one has 131.
    expect(hmacSha256Hex(new Uint8Array(131).fill(0xaa), utf8('Test Using Larger Than Block-Size Key - Hash Key First'))).toBe(
      '60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54',
    );
  });
});

describe('NetworkSignLibrary', () => {
  it('uses the shared development key by default', () => {
    expect(DEV_OPS_SIGN_KEY).toBe(OPS_KEY_OF_VECTORS);
  });

  it.each(OPS_SIGN_VECTORS)('$name', (v) => {
    const lib = new NetworkSignLibrary(OPS_KEY_OF_VECTORS);
    const handles = v.params.map(([k, val]) => lib.addParam(k, val));
    // Compared before the signature, so a mismatch in the text is told apart from one in the HMAC.
    expect(opsCanonicalText(v.host, v.path, v.method, handles, v.body)).toBe(v.text);
    // Counted in UTF-8 bytes, not characters, because the digest cuts the encoded body.
    const length = v.body === null ? 0 : utf8(v.body).length;
    expect(lib.genSign(v.host, v.path, v.method, handles, handles.length, v.body, length)).toBe(v.sign);
  });

  it('reads only count handles and bodyLength bytes, and a changed value changes the signature', () => {
    const v = OPS_SIGN_VECTORS[0]!;
    const lib = new NetworkSignLibrary(OPS_KEY_OF_VECTORS);
    const handles = v.params.map(([k, val]) => lib.addParam(k, val));
    // The appended handle lies past the count passed below, so it must not alter the signature.
    const extra = [...handles, lib.addParam('ignored', 'x')];
    expect(lib.genSign(v.host, v.path, v.method, extra, handles.length, null, 0)).toBe(v.sign);
    // Needs a vipStatus parameter among the signed items of the first vector; otherwise both
    // signatures would be equal.
    const changed = handles.map((h) => (h.key === 'vipStatus' ? lib.addParam('vipStatus', 'none') : h));
    expect(lib.genSign(v.host, v.path, v.method, changed, changed.length, null, 0)).not.toBe(v.sign);
    expect(new NetworkSignLibrary('other-key').genSign(v.host, v.path, v.method, handles, handles.length, null, 0)).not.toBe(v.sign);
  });
});
