/**
 * Object storage: the form upload (file, token, key; the stored key answered) on the upload host,
 * and the stored objects served with their length on the CDN host under "/objects/<key>", so that
 * downloads can show progress. Neither is signed, as with the real storage service.
 *
 * The settings' "uptoken" should be `currentUploadToken(state)`; "photo_host" `objectsBaseUrl(double)`.
 */
import { createHash } from 'node:crypto';
import type { Double } from '../double';
import type { DocumentStore } from '../document-store';
import { HttpError } from '../http-error';
import { type HostRouter, Router } from '../router';

export const DEV_UPLOAD_TOKEN = 'dev-upload-token:local-bucket';
const TOKEN_KEY = 'storage.upload_token';
const OBJECTS = 'storage_objects';
export const OBJECTS_PATH = '/objects';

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

export function putStorageObject(state: DocumentStore, key: string, bytes: Uint8Array, contentType = 'application/octet-stream'): void {
  state.collection<StoredObject>(OBJECTS).put(key, {
    key,
    contentType,
    size: bytes.length,
    base64: Buffer.from(bytes).toString('base64'),
    uploadedAt: Date.now(),
  });
}

export function storageObject(state: DocumentStore, key: string): StoredObject | undefined {
  return state.collection<StoredObject>(OBJECTS).get(key);
}

/** Where stored objects are served: settings hand this out as "photo_host" (key appended). */
export function objectsBaseUrl(double: Pick<Double, 'hostUrl'>): string {
  return `${double.hostUrl('cdn')}${OBJECTS_PATH}/`;
}

const uploadRouter = new Router().post('/', async (req) => {
  const form = await req.form();
  const token = form.get('token');
  const key = form.get('key');
  const file = form.get('file');
  if (typeof token !== 'string' || token !== currentUploadToken(req.state)) throw new HttpError(401, { error: 'bad upload token' });
  if (typeof key !== 'string' || key === '' || key.length > 512) throw new HttpError(400, { error: 'no key' });
  if (file === null || typeof file === 'string') throw new HttpError(400, { error: 'no file' });
  const bytes = new Uint8Array(await file.arrayBuffer());
  putStorageObject(req.state, key, bytes, file.type || 'application/octet-stream');
  return { json: { key, hash: createHash('md5').update(bytes).digest('hex'), fsize: bytes.length } };
});

function serveObject(key: string, state: DocumentStore) {
  const found = storageObject(state, key);
  if (!found) throw new HttpError(404, { error: 'no such object' });
  return { body: Buffer.from(found.base64, 'base64'), headers: { 'Content-Type': found.contentType } };
}

const objectRouter = new Router()
  .get(`${OBJECTS_PATH}/:key`, (req) => serveObject(req.params['key'] ?? '', req.state))
  .get(`${OBJECTS_PATH}/:dir/:key`, (req) => serveObject(`${req.params['dir']}/${req.params['key']}`, req.state));

export const objectStorageRouters: readonly HostRouter[] = [
  { host: 'upload', router: uploadRouter },
  { host: 'cdn', router: objectRouter },
];
