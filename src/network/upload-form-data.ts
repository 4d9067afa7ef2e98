/**
 * Multipart bodies of request kinds.
 *
 * A kind keeps its form as an `UploadFormData` until it is sent; the executor turns it into the
 * platform's FormData then, reading the file parts from the file store.
 */
import { platform } from '../platform/platform';
import { basename } from '../platform/files/file-store';

export const DEFAULT_FILE_MEDIA_TYPE = 'application/octet-stream';

/** One file part, built from a path of the file store. */
export class MultipartFilePart {
  constructor(
    readonly path: string,
    readonly filename: string = basename(path),
    readonly contentType: string = DEFAULT_FILE_MEDIA_TYPE,
  ) {}

  async read(): Promise<Uint8Array> {
    return platform().files.readFile(this.path);
  }
}

export class UploadFormData {
  constructor(readonly entries: ReadonlyArray<readonly [string, string | MultipartFilePart]>) {}

  get fields(): Array<{ key: string; value: string }> {
    const out: Array<{ key: string; value: string }> = [];
    for (const [key, value] of this.entries) if (typeof value === 'string') out.push({ key, value });
    return out;
  }

  get files(): Array<{ key: string; part: MultipartFilePart }> {
    const out: Array<{ key: string; part: MultipartFilePart }> = [];
    for (const [key, value] of this.entries) if (value instanceof MultipartFilePart) out.push({ key, part: value });
    return out;
  }

  /** The platform's form data, with each file read into a named blob. */
  async toFormData(): Promise<FormData> {
    const form = new FormData();
    for (const [key, value] of this.entries) {
      if (value instanceof MultipartFilePart) {
        const bytes = await value.read();
        form.append(key, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: value.contentType }), value.filename);
      } else {
        form.append(key, value);
      }
    }
    return form;
  }
}
