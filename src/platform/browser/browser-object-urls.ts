/*
 * Wraps bytes in a Blob and hands out a URL that holds them until it is revoked.
 */
import type { ObjectUrls } from '../images/object-urls';

/** Blob URLs of the page. */
export class BrowserObjectUrls implements ObjectUrls {
  create(bytes: Uint8Array, type?: string): string {
    return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], type ? { type } : undefined));
  }

  revoke(url: string): void {
    URL.revokeObjectURL(url);
  }
}
