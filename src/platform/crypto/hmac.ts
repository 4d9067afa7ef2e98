/** HMAC-SHA256 of a text under a text key (both UTF-8), as 64 lower-case hexadecimal digits. */
export async function hmacSha256Hex(key: string, text: string): Promise<string> {
  const enc = new TextEncoder();
  const subtle = globalThis.crypto.subtle;
  const k = await subtle.importKey('raw', enc.encode(key), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  const mac = new Uint8Array(await subtle.sign('HMAC', k, enc.encode(text)));
  let out = '';
  for (const b of mac) out += b.toString(16).padStart(2, '0');
  return out;
}
