import { container } from '../../platform/state/container';
import { logWarn } from '../../core/logging/logger';
import type { AxiosInstance } from 'axios';
import { type FileStore, joinPath } from '../../platform/files/file-store';
import { platform } from '../../platform/platform';
import type { CacheObject, ImageCacheIndex } from './image-cache-index';
import { loadSqliteWasm } from './load-sqlite-wasm';
import { SqliteImageCacheIndex } from './sqlite-image-cache-index';

/** How long an image is used without asking the server again when it names no max-age. */
export const DEFAULT_VALIDITY_MS = 7 * 24 * 3600 * 1000;
const CACHE_DIR = 'image_cache';
const INDEX_FILE = 'image_cache_index.sqlite';

export interface NetworkImageLoaderOptions {
  files: FileStore;
  http: AxiosInstance;
  index: ImageCacheIndex;
  /** Directory of the cached bytes; the index holds paths relative to it. */
  cacheDir: string;
  now?: () => number;
}

function keyOf(url: string): string {
  // FNV-1a over the URL, twice with different seeds, for a short stable file name.
  const hash = (seed: number) => {
    let h = seed >>> 0;
    for (let i = 0; i < url.length; i++) {
      h ^= url.charCodeAt(i);
      h = Math.imul(h, 0x01000193) >>> 0;
    }
    return h.toString(16).padStart(8, '0');
  };
  return `${hash(0x811c9dc5)}${hash(0x01234567)}`;
}

function maxAgeOf(cacheControl: unknown): number | null {
  if (typeof cacheControl !== 'string') return null;
  if (/no-cache|no-store/i.test(cacheControl)) return 0;
  const m = /max-age=(\d+)/i.exec(cacheControl);
  return m ? Number(m[1]) * 1000 : null;
}

const extOf = (url: string, contentType: unknown): string => {
  if (typeof contentType === 'string') {
    const t = contentType.split(';')[0]!.trim();
    const known: Record<string, string> = { 'image/jpeg': '.jpg', 'image/png': '.png', 'image/webp': '.webp', 'image/gif': '.gif', 'image/svg+xml': '.svg' };
    if (known[t]) return known[t];
  }
  const m = /\.(jpe?g|png|webp|gif|svg)(?:[?#]|$)/i.exec(url);
  return m ? `.${m[1]!.toLowerCase()}` : '';
};

/**
 * Images from web addresses with a disk cache: the bytes in the file store, the index in SQLite.
 * A valid entry is used without a request; a stale one is revalidated with its ETag, and a 304
 * keeps the cached bytes. Concurrent loads of one address share one request.
 */
export class NetworkImageLoader {
  private readonly inflight = new Map<string, Promise<Uint8Array>>();
  private readonly now: () => number;

  constructor(private readonly o: NetworkImageLoaderOptions) {
    this.now = o.now ?? (() => Date.now());
  }

  load(url: string): Promise<Uint8Array> {
    const running = this.inflight.get(url);
    if (running) return running;
    const p = this.fetchOrCache(url).finally(() => this.inflight.delete(url));
    this.inflight.set(url, p);
    return p;
  }

  /** Downloads ahead of display; failures are only logged. */
  async prefetch(url: string): Promise<void> {
    try {
      await this.load(url);
    } catch (e) {
      logWarn('[image-cache]', `prefetch failed: ${url}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async cached(url: string): Promise<CacheObject | null> {
    return this.o.index.get(keyOf(url));
  }

  private async readCached(entry: CacheObject): Promise<Uint8Array | null> {
    try {
      return await this.o.files.readFile(joinPath(this.o.cacheDir, entry.relativePath));
    } catch {
      return null;
    }
  }

  private async fetchOrCache(url: string): Promise<Uint8Array> {
    const key = keyOf(url);
    const entry = await this.o.index.get(key);
    const now = this.now();
    const bytes = entry ? await this.readCached(entry) : null;
    if (entry && bytes && entry.validTill > now) {
      await this.o.index.touch(key, now);
      return bytes;
    }
    const headers: Record<string, string> = {};
    if (entry?.eTag && bytes) headers['If-None-Match'] = entry.eTag;
    const res = await this.o.http.get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      headers,
      validateStatus: (s) => (s >= 200 && s < 300) || s === 304,
    });
    const validity = maxAgeOf(res.headers['cache-control']) ?? DEFAULT_VALIDITY_MS;
    const eTag = typeof res.headers.etag === 'string' ? res.headers.etag : null;
    if (res.status === 304 && entry && bytes) {
      await this.o.index.put({ ...entry, eTag: eTag ?? entry.eTag, validTill: now + validity, touched: now });
      return bytes;
    }
    const data = new Uint8Array(res.data);
    const relativePath = `${key}${extOf(url, res.headers['content-type'])}`;
    await this.o.files.writeFile(joinPath(this.o.cacheDir, relativePath), data);
    if (entry && entry.relativePath !== relativePath) await this.o.files.delete(joinPath(this.o.cacheDir, entry.relativePath));
    await this.o.index.put({ url, key, relativePath, eTag, validTill: now + validity, touched: now, length: data.length });
    return data;
  }
}

/** The app's loader, on the installed platform, opened on first use; a failed opening is tried again. */
export class AppNetworkImageLoader {
  private opening: Promise<NetworkImageLoader> | null = null;

  get(): Promise<NetworkImageLoader> {
    if (this.opening) return this.opening;
    const opening = (async () => {
      const { files, http } = platform();
      const sqlite = await loadSqliteWasm();
      const index = await SqliteImageCacheIndex.open(sqlite, files, joinPath(files.dirs.support, INDEX_FILE));
      return new NetworkImageLoader({ files, http: http.create(), index, cacheDir: joinPath(files.dirs.temporary, CACHE_DIR) });
    })();
    this.opening = opening;
    opening.catch(() => {
      if (this.opening === opening) this.opening = null;
    });
    return opening;
  }
}

export function networkImageLoader(): Promise<NetworkImageLoader> {
  return container.obtain(AppNetworkImageLoader, () => new AppNetworkImageLoader()).get();
}

/** Downloads an image ahead of display (banners, ads, position content). */
export async function prefetchNetworkImage(url: string): Promise<void> {
  const loader = await networkImageLoader();
  await loader.prefetch(url);
}
