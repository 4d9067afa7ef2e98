/** One cached image: the row of the disk cache's index. */
export interface CacheObject {
  url: string;
  key: string;
  /** Path of the bytes below the cache directory. */
  relativePath: string;
  eTag: string | null;
  /** Unix milliseconds until which the bytes are used without asking the server. */
  validTill: number;
  /** Unix milliseconds of the last use. */
  touched: number;
  length: number;
}

/** The index of the network-image disk cache. */
export interface ImageCacheIndex {
  get(key: string): Promise<CacheObject | null>;
  put(object: CacheObject): Promise<void>;
  touch(key: string, touched: number): Promise<void>;
  remove(key: string): Promise<void>;
  all(): Promise<CacheObject[]>;
  close(): Promise<void>;
}
