/**
 * Object storage: the form upload (file, token, key; the stored key answered) on the upload host,
 * and the stored objects served with their length on the CDN host under "/objects/<key>", so that
 * downloads can show progress. Neither is signed, as with the real storage service.
 *
 * Uploads need a grant: the settings hand each device its own upload token (`uploadTokenOf`), and a
 * key written under one grant is never replaced under another, nor is a key the services stored
 * themselves (the fixture orders' photo). A device and an address may each upload so many bytes per
 * hour (`UPLOAD_QUOTA`). The bytes are kept as they are, apart from the objects' records.
 * "photo_host" of the settings is `objectsBaseUrl(double)`.
 *
 * Objects are other people's bytes on the app's own origin, so they are served inert: only image
 * types (and the few others the app stores) keep their content type, everything else is
 * application/octet-stream; every answer forbids sniffing and runs in a CSP sandbox, and what is not
 * an image is a download (Content-Disposition: attachment), never a page. Keys that could climb
 * paths or hide characters (`..`, `\`, control characters) are refused.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { DocumentStore } from '../document-store';
import { OBJECT_STORAGE_PATH } from '../../src/network/maker-web-hosts';
import { HttpError } from '../http-error';
import { type QuotaRule, takeQuotas } from '../quota';
import { type HostRouter, Router, type RouteResponse } from '../router';
import { STORED_OBJECT_CONTENT_SECURITY_POLICY } from '../security-headers';
import type { DoubleAddresses } from '../service-hosts';

const OBJECTS = 'storage_objects';
const GRANTS = 'storage.grants';
const GRANT_TOKENS = 'storage.grant_tokens';
/** Where objects are served on the CDN host; the app's in-app page never shows an address below it. */
export const OBJECTS_PATH = OBJECT_STORAGE_PATH;

const MiB = 1024 * 1024;
const HOUR_MS = 3600_000;
/** Bytes per hour: a session uploads some photos of a few MB each. */
export const UPLOAD_QUOTA = {
  grant: { name: 'uploads.grant', windowMs: HOUR_MS, limit: 256 * MiB },
  address: { name: 'uploads.address', windowMs: HOUR_MS, limit: 1024 * MiB },
} as const satisfies Record<string, QuotaRule>;

export interface StoredObject {
  key: string;
  contentType: string;
  size: number;
  /** The bytes of an object stored before they were kept apart. */
  base64?: string;
  uploadedAt: number;
  /** The device whose grant uploaded it; none for what the services stored themselves. */
  uploader?: string;
}

const bytesId = (key: string): string => `object:${key}`;
const tokenDigest = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

/** The device's upload token: made on first asking, the same one afterwards. */
export function uploadTokenOf(state: DocumentStore, deviceId: string): string {
  const grants = state.collection<{ token: string }>(GRANTS);
  const held = grants.get(deviceId);
  if (held) return held.token;
  const token = `up-${randomBytes(24).toString('hex')}`;
  grants.put(deviceId, { token });
  state.collection<{ deviceId: string }>(GRANT_TOKENS).put(tokenDigest(token), { deviceId });
  return token;
}

/** The device a token was granted to; none for a token the services never issued. */
export function grantOf(state: DocumentStore, token: string): string | undefined {
  return token === '' ? undefined : state.collection<{ deviceId: string }>(GRANT_TOKENS).get(tokenDigest(token))?.deviceId;
}

const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/bmp', 'image/heic', 'image/heif']);
/** Besides images, what the app keeps in storage: exported archives and JSON records. */
const OTHER_KNOWN_TYPES = new Set(['application/zip', 'application/json', 'application/octet-stream']);
const OPAQUE = 'application/octet-stream';

/** The content type an object is kept and served with: a known type without its parameters, else opaque bytes. */
export function storedContentType(given: string | undefined): string {
  const bare = (given ?? '').split(';')[0]!.trim().toLowerCase();
  return IMAGE_TYPES.has(bare) || OTHER_KNOWN_TYPES.has(bare) ? bare : OPAQUE;
}

/** Whether a key may name an object: not empty, at most 512 characters, no "..", "\\" or control characters. */
export function isAcceptableObjectKey(key: string): boolean {
  // Control characters are what this test looks for.
  // eslint-disable-next-line no-control-regex
  return key !== '' && key.length <= 512 && !key.includes('..') && !key.includes('\\') && !/[\u0000-\u001f\u007f-\u009f]/.test(key);
}

/** Stores an object; `uploader` is the device of the grant it came with (none: the services' own). */
export function putStorageObject(state: DocumentStore, key: string, bytes: Uint8Array, contentType = OPAQUE, uploader?: string): void {
  if (!isAcceptableObjectKey(key)) throw new HttpError(400, { error: 'bad object key' });
  state.putBytes(bytesId(key), bytes);
  state.collection<StoredObject>(OBJECTS).put(key, {
    key,
    contentType: storedContentType(contentType),
    size: bytes.length,
    uploadedAt: Date.now(),
    ...(uploader === undefined ? {} : { uploader }),
  });
}

export function storageObject(state: DocumentStore, key: string): StoredObject | undefined {
  return state.collection<StoredObject>(OBJECTS).get(key);
}

/** An object's bytes, kept apart or, for an object stored before, in its record. */
export function storageObjectBytes(state: DocumentStore, key: string): Buffer | undefined {
  const found = storageObject(state, key);
  if (!found) return undefined;
  return state.getBytes(bytesId(key)) ?? Buffer.from(found.base64 ?? '', 'base64');
}

/** Where stored objects are served: settings hand this out as "photo_host" (key appended). */
export function objectsBaseUrl(double: Pick<DoubleAddresses, 'hostUrl'>): string {
  return `${double.hostUrl('cdn')}${OBJECTS_PATH}/`;
}

const uploadRouter = new Router().post('/', async (req) => {
  const form = await req.form();
  const token = form.get('token');
  const key = form.get('key');
  const file = form.get('file');
  const uploader = typeof token === 'string' ? grantOf(req.state, token) : undefined;
  if (uploader === undefined) throw new HttpError(401, { error: 'bad upload token' });
  if (typeof key !== 'string' || key === '') throw new HttpError(400, { error: 'no key' });
  if (!isAcceptableObjectKey(key)) throw new HttpError(400, { error: 'bad object key' });
  if (file === null || typeof file === 'string') throw new HttpError(400, { error: 'no file' });
  const held = storageObject(req.state, key);
  if (held && held.uploader !== uploader) throw new HttpError(403, { error: 'the key belongs to another upload' });
  const ok = takeQuotas(req.state, [
    { rule: UPLOAD_QUOTA.grant, key: uploader, amount: file.size },
    { rule: UPLOAD_QUOTA.address, key: req.remoteAddress, amount: file.size },
  ]);
  if (!ok) throw new HttpError(429, { error: 'upload quota used up' });
  const bytes = new Uint8Array(await file.arrayBuffer());
  putStorageObject(req.state, key, bytes, file.type || OPAQUE, uploader);
  return { json: { key, hash: createHash('md5').update(bytes).digest('hex'), fsize: bytes.length } };
});

function serveObject(key: string, state: DocumentStore): RouteResponse {
  if (!isAcceptableObjectKey(key)) throw new HttpError(400, { error: 'bad object key' });
  const found = storageObject(state, key);
  if (!found) throw new HttpError(404, { error: 'no such object' });
  // Typed again on the way out: a store written before the check may hold any type.
  const type = storedContentType(found.contentType);
  const headers: Record<string, string> = {
    'Content-Type': type,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': STORED_OBJECT_CONTENT_SECURITY_POLICY,
  };
  if (!IMAGE_TYPES.has(type)) headers['Content-Disposition'] = 'attachment';
  return { body: storageObjectBytes(state, key) ?? Buffer.alloc(0), headers };
}

const objectRouter = new Router()
  .get(`${OBJECTS_PATH}/:key`, (req) => serveObject(req.params['key'] ?? '', req.state))
  .get(`${OBJECTS_PATH}/:dir/:key`, (req) => serveObject(`${req.params['dir']}/${req.params['key']}`, req.state));

export const objectStorageRouters: readonly HostRouter[] = [
  { host: 'upload', router: uploadRouter },
  { host: 'cdn', router: objectRouter },
];
