/**
 * Object storage: the form upload (file, token, key; the stored key answered) on the upload host,
 * and the stored objects served with their length on the CDN host under "/objects/<key>", so that
 * downloads can show progress. Neither is signed, as with the real storage service.
 *
 * The settings' "uptoken" should be `currentUploadToken(state)`; "photo_host" `objectsBaseUrl(double)`.
 *
 * Objects are other people's bytes on the app's own origin, so they are served inert: only image
 * types (and the few others the app stores) keep their content type, everything else is
 * application/octet-stream; every answer forbids sniffing and runs in a CSP sandbox, and what is not
 * an image is a download (Content-Disposition: attachment), never a page. Keys that could climb
 * paths or hide characters (`..`, `\`, control characters) are refused.
 */
import { createHash } from 'node:crypto';
import type { DocumentStore } from '../document-store';
import { OBJECT_STORAGE_PATH } from '../../src/network/maker-web-hosts';
import { HttpError } from '../http-error';
import { type HostRouter, Router, type RouteResponse } from '../router';
import { STORED_OBJECT_CONTENT_SECURITY_POLICY } from '../security-headers';
import type { DoubleAddresses } from '../service-hosts';

export const DEV_UPLOAD_TOKEN = 'dev-upload-token:local-bucket';
const TOKEN_KEY = 'storage.upload_token';
const OBJECTS = 'storage_objects';
/** Where objects are served on the CDN host; the app's in-app page never shows an address below it. */
export const OBJECTS_PATH = OBJECT_STORAGE_PATH;

export interface StoredObject {
  key: string;
  contentType: string;
  size: number;
  base64: string;
  uploadedAt: number;
}

export function currentUploadToken(state: DocumentStore): string {
  return state.getValue<string>(TOKEN_KEY) ?? DEV_UPLOAD_TOKEN;
}

export function setUploadToken(state: DocumentStore, token: string): void {
  state.setValue(TOKEN_KEY, token);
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
  // eslint-disable-next-line no-control-regex
  return key !== '' && key.length <= 512 && !key.includes('..') && !key.includes('\\') && !/[\u0000-\u001f\u007f-\u009f]/.test(key);
}

export function putStorageObject(state: DocumentStore, key: string, bytes: Uint8Array, contentType = OPAQUE): void {
  if (!isAcceptableObjectKey(key)) throw new HttpError(400, { error: 'bad object key' });
  state.collection<StoredObject>(OBJECTS).put(key, {
    key,
    contentType: storedContentType(contentType),
    size: bytes.length,
    base64: Buffer.from(bytes).toString('base64'),
    uploadedAt: Date.now(),
  });
}

export function storageObject(state: DocumentStore, key: string): StoredObject | undefined {
  return state.collection<StoredObject>(OBJECTS).get(key);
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
  if (typeof token !== 'string' || token !== currentUploadToken(req.state)) throw new HttpError(401, { error: 'bad upload token' });
  if (typeof key !== 'string' || key === '') throw new HttpError(400, { error: 'no key' });
  if (!isAcceptableObjectKey(key)) throw new HttpError(400, { error: 'bad object key' });
  if (file === null || typeof file === 'string') throw new HttpError(400, { error: 'no file' });
  const bytes = new Uint8Array(await file.arrayBuffer());
  putStorageObject(req.state, key, bytes, file.type || OPAQUE);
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
  return { body: Buffer.from(found.base64, 'base64'), headers };
}

const objectRouter = new Router()
  .get(`${OBJECTS_PATH}/:key`, (req) => serveObject(req.params['key'] ?? '', req.state))
  .get(`${OBJECTS_PATH}/:dir/:key`, (req) => serveObject(`${req.params['dir']}/${req.params['key']}`, req.state));

export const objectStorageRouters: readonly HostRouter[] = [
  { host: 'upload', router: uploadRouter },
  { host: 'cdn', router: objectRouter },
];
