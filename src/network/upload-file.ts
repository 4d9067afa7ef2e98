/**
 * The object-storage upload with the server-issued token, and the cache of keys of uploaded exports.
 *
 * The settings come through the app's `UploadSettingsSource`, which the remote configuration puts (it
 * sits above this layer); no settings, including a 204 answer of the settings request, means no token.
 */
import { md5Hex } from '../core/app/md5-hex';
import { randomString10 } from '../core/app/random-string';
import { logError } from '../core/logging/logger';
import { basename } from '../platform/files/file-store';
import { container } from '../platform/state/container';
import { ApiRequest } from './api-request';
import { requestApi } from './http-manager';
import { MvNetError } from './mv-net-error';
import type { ProgressCallback } from './transfer-progress';
import { DEFAULT_FILE_MEDIA_TYPE, MultipartFilePart, UploadFormData } from './upload-form-data';
import { readMap, readText } from '../core/json-fields';

export const UploadImageType = {
  origin: 'origin',
  tmp: 'tmp',
  order: 'order',
  refund: 'refund',
  feedback: 'feedback',
  aiClothes: 'aiClothes',
  superRes: 'superRes',
  other: 'other',
} as const;
export type UploadImageType = (typeof UploadImageType)[keyof typeof UploadImageType];

export const NO_UPLOAD_TOKEN = '无有效上传token';
export const NO_UPLOAD_KEY = '无有效Url';

export const UploadField = { file: 'file', token: 'token', key: 'key' } as const;
/** The member of the storage answer that holds the stored key. */
export const UPLOAD_ANSWER_KEY = 'key';

/** A failure of the upload itself (no token, no key in the answer), not of the exchange. */
export class UploadFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadFailure';
  }
}

export interface UploadSettings {
  readonly uptoken?: string | null;
}

/** Where the upload reads the server settings; without one put there are none (so no token). */
export class UploadSettingsSource {
  constructor(readonly read: () => Promise<UploadSettings | null | undefined> = async () => undefined) {}
}

export class UploadRequest extends ApiRequest {
  constructor(form: UploadFormData) {
    super('upload');
    this.body = form;
  }
}

function extensionOf(path: string): string {
  const name = basename(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

export async function uploadFile(
  path: string,
  kind: UploadImageType,
  onProgress?: ProgressCallback,
  key?: string,
  token?: string,
): Promise<string> {
  // A caller's own token (a web page's, from its service) needs none of the server settings.
  const settings = token === undefined ? await container.obtain(UploadSettingsSource, () => new UploadSettingsSource()).read() : undefined;
  if (token === undefined && (!settings || settings.uptoken === null || settings.uptoken === undefined)) throw new UploadFailure(NO_UPLOAD_TOKEN);
  const unique = md5Hex(randomString10() + String(Date.now()));
  const ext = extensionOf(path);
  const form = new UploadFormData([
    [UploadField.file, new MultipartFilePart(path, unique + ext, DEFAULT_FILE_MEDIA_TYPE)],
    [UploadField.token, token ?? settings?.uptoken ?? ''],
    [UploadField.key, key ?? `${kind}_${unique}${ext}`],
  ]);
  let answer: unknown;
  try {
    answer = await requestApi(new UploadRequest(form), onProgress);
  } catch (e) {
    if (e instanceof MvNetError) logError(`上传图片${path}失败 : ${e.toString()}`);
    throw e;
  }
  const m = readMap(answer);
  if (m && UPLOAD_ANSWER_KEY in m) {
    const k = m[UPLOAD_ANSWER_KEY];
    return readText(k) ?? String(k);
  }
  throw new UploadFailure(NO_UPLOAD_KEY);
}

export async function uploadImagesFor(paths: readonly string[], kind: UploadImageType): Promise<string[]> {
  if (paths.length === 0) return [];
  try {
    return await Promise.all(paths.map((p) => uploadFile(p, kind)));
  } catch (e) {
    logError(`上传图片${JSON.stringify(paths)} 失败`);
    throw e;
  }
}
