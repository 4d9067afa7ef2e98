/*
 * Keeps a file store in memory and persists it in IndexedDB. Opening connects to the database,
 * reads all records and fills the in-memory store with them; the persistence object handed to that
 * store writes changes out, one readwrite transaction per call. Files and directories live in two
 * object stores, both keyed by path.
 */
import { type AppDirectories, defaultDirectories } from '../files/file-store';
import { type FilePersistence, type FileRecord, MapFileStore } from '../files/map-file-store';

export const FILE_DB_NAME = 'idphoto-files';
/**
 * Raising this number makes onupgradeneeded run for existing databases; with a lower one than the
 * stored version, opening fails.
 */
const FILE_DB_VERSION = 1;
const FILES = 'files';
const DIRS = 'dirs';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Waits for the transaction and not for a single request: a request may succeed and its
 * transaction still abort, which undoes the write.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    // `tx.error` is null when the abort was asked for by a call to abort(), so a plain error takes
    // its place.
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

function openDb(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const req = factory.open(name, FILE_DB_VERSION);
  req.onupgradeneeded = () => {
    const db = req.result;
    // createObjectStore throws for a name that exists, so the check lets an upgrade keep the
    // stores and their records. The stores have no key path, which is why each put passes the path
    // as a separate key.
    if (!db.objectStoreNames.contains(FILES)) db.createObjectStore(FILES);
    if (!db.objectStoreNames.contains(DIRS)) db.createObjectStore(DIRS);
  };
  return request(req);
}

/** Files and directories as IndexedDB records keyed by path; each change is durable when its promise resolves. */
class IndexedDbPersistence implements FilePersistence {
  constructor(private readonly db: IDBDatabase) {}

  private async write(stores: string[], fn: (tx: IDBTransaction) => void): Promise<void> {
    const tx = this.db.transaction(stores, 'readwrite');
    // `fn` must issue its requests before it returns: a transaction with nothing pending commits
    // by itself, and later requests on it would throw.
    fn(tx);
    await done(tx);
  }

  putFile(path: string, rec: FileRecord): Promise<void> {
    return this.write([FILES], (tx) => tx.objectStore(FILES).put({ data: rec.data, modifiedMs: rec.modifiedMs }, path));
  }

  deleteFiles(paths: string[]): Promise<void> {
    // One transaction for the whole list, so either all the paths go or none. A path without a
    // record is no error.
    return this.write([FILES], (tx) => {
      for (const p of paths) tx.objectStore(FILES).delete(p);
    });
  }

  putDir(path: string): Promise<void> {
    // Only the key carries meaning; loadAll() reads the keys and ignores the value.
    return this.write([DIRS], (tx) => tx.objectStore(DIRS).put(true, path));
  }

  deleteDirs(paths: string[]): Promise<void> {
    return this.write([DIRS], (tx) => {
      for (const p of paths) tx.objectStore(DIRS).delete(p);
    });
  }

  async loadAll(): Promise<{ files: Array<[string, FileRecord]>; dirs: string[] }> {
    const tx = this.db.transaction([FILES, DIRS], 'readonly');
    const files = tx.objectStore(FILES);
    // All three requests are issued before the first wait, which keeps the transaction alive. Keys
    // and values both come back in key order, so the same index pairs a path with its record.
    const [fileKeys, fileValues, dirKeys] = await Promise.all([
      request(files.getAllKeys()),
      request(files.getAll()),
      request(tx.objectStore(DIRS).getAllKeys()),
    ]);
    const out: Array<[string, FileRecord]> = [];
    fileKeys.forEach((k, i) => {
      const v = fileValues[i] as { data?: unknown; modifiedMs?: unknown } | undefined;
      // A record with a non-string key or without byte data is skipped, so it does not fail the
      // whole load.
      if (typeof k !== 'string' || !(v?.data instanceof Uint8Array)) return;
      out.push([k, { data: v.data, modifiedMs: typeof v.modifiedMs === 'number' ? v.modifiedMs : 0 }]);
    });
    return { files: out, dirs: dirKeys.filter((k): k is string => typeof k === 'string') };
  }
}

/** The app's file store, kept in memory and written through to IndexedDB. */
export class IndexedDbFileStore extends MapFileStore {
  /**
   * Private, so a store can be had only through open(), which fills it before handing it out.
   */
  private constructor(dirs: AppDirectories, persistence: IndexedDbPersistence) {
    super(dirs, persistence);
  }

  /** Opens the database and loads every file into memory. */
  static async open(
    options: { dirs?: AppDirectories; dbName?: string; factory?: IDBFactory } = {},
  ): Promise<IndexedDbFileStore> {
    const db = await openDb(options.factory ?? indexedDB, options.dbName ?? FILE_DB_NAME);
    const persistence = new IndexedDbPersistence(db);
    const store = new IndexedDbFileStore(options.dirs ?? defaultDirectories, persistence);
    const { files, dirs } = await persistence.loadAll();
    store.load(files, dirs);
    return store;
  }
}
