/** RFC 4122 version-4 UUID. */
export function uuidV4(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const b = new Uint8Array(16);
  if (c?.getRandomValues) c.getRandomValues(b);
  else for (let i = 0; i < 16; i++) b[i] = Math.floor(Math.random() * 256);
  // The high four bits become the version, 4, and the low four stay random: 0xab turns into 0x4b.
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  // The top two bits become binary 10, the variant: 0xff turns into 0xbf.
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
