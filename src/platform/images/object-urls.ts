/** URLs that stand for bytes in memory, so an `<img>` can show them; each is released when done. */
export interface ObjectUrls {
  create(bytes: Uint8Array, type?: string): string;
  revoke(url: string): void;
}

/** Object URLs of the memory platform: made-up addresses, with the live ones listed for tests. */
export class MemoryObjectUrls implements ObjectUrls {
  readonly live = new Map<string, Uint8Array>();
  private next = 1;

  create(bytes: Uint8Array): string {
    const url = `blob:memory/${this.next++}`;
    this.live.set(url, bytes);
    return url;
  }

  revoke(url: string): void {
    this.live.delete(url);
  }
}
