/*
 * Keeps the cache rows in an in-memory SQLite database and writes the whole database to one file
 * after each change. Opening loads that file if it carries the SQLite header, then makes sure the
 * table exists, and only after that is an instance handed out. Reads query memory directly and
 * don't wait for the file. Changes run their SQL at once and then go through a single chain of
 * writes, so two exports never write the file at the same time.
 */
import { logError, logWarn } from '../../core/logging/logger';
import { bytesToText } from '../../platform/files/file-store';
import type { FileStore } from '../../platform/files/file-store';
import type { CacheObject, ImageCacheIndex } from './image-cache-index';
import type { SqliteApi, SqliteDb } from './sqlite-api';
import { plainText } from '../../platform/text/plain-text';

const TABLE = 'cacheObject';
/**
 * `key` is UNIQUE because the upsert in `put` names it as its conflict target, and because `get`
 * relies on at most one row matching.
 */
const SCHEMA = `CREATE TABLE IF NOT EXISTS ${TABLE} (
  _id INTEGER PRIMARY KEY AUTOINCREMENT,
  url TEXT NOT NULL,
  key TEXT NOT NULL UNIQUE,
  relativePath TEXT NOT NULL,
  eTag TEXT,
  validTill INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL
)`;

/** A row as SQLite answers it: the index's columns, of whatever type the database kept. */
type Row = { [K in keyof CacheObject]: unknown };

/**
 * Converts each column explicitly and drops `_id`. A NULL eTag has to stay null: `String(null)`
 * would give the text "null", which would then pass for a real tag.
 */
const fromRow = (r: Row): CacheObject => ({
  url: String(r.url),
  key: String(r.key),
  relativePath: String(r.relativePath),
  eTag: r.eTag === null || r.eTag === undefined ? null : plainText(r.eTag),
  validTill: Number(r.validTill),
  touched: Number(r.touched),
  length: Number(r.length),
});

/**
 * The cache index as a SQLite database in memory whose image is kept in the file store: read at
 * open, written back after every change, so the index survives a reload.
 */
export class SqliteImageCacheIndex implements ImageCacheIndex {
  /**
   * Tail of the chain of writes. Each link is stored with its error already caught, so a failed
   * write doesn't stop the next one from running.
   */
  private saving: Promise<void> = Promise.resolve();

  /**
   * Private because loading is asynchronous and the table must exist before the first query;
   * `open` takes care of both.
   */
  private constructor(
    private readonly sqlite: SqliteApi,
    private readonly db: SqliteDb,
    private readonly files: FileStore,
    private readonly path: string,
  ) {}

  static async open(sqlite: SqliteApi, files: FileStore, path: string): Promise<SqliteImageCacheIndex> {
    const db = new sqlite.oo1.DB(':memory:');
    if (await files.exists(path)) {
      const bytes = await files.readFile(path);
      // The first 15 bytes hold the readable part of the SQLite header. An empty, shorter or
      // foreign file fails the comparison and the database simply stays empty.
      if (bytes.length > 0 && bytesToText(bytes.subarray(0, 15)) === 'SQLite format 3') {
        // The image has to lie in WebAssembly memory before SQLite can use it. FREEONCLOSE hands
        // that buffer over to SQLite, so it must not be freed here, and RESIZEABLE lets the
        // database grow past its loaded size; without it inserts would soon run out of room.
        const p = sqlite.wasm.allocFromTypedArray(bytes);
        const rc = sqlite.capi.sqlite3_deserialize(
          db.pointer,
          'main',
          p,
          bytes.length,
          bytes.length,
          sqlite.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite.capi.SQLITE_DESERIALIZE_RESIZEABLE,
        );
        if (rc !== 0) logWarn('[image-cache]', `index unreadable (${rc}), starting empty`);
      }
    }
    try {
      // First statement to run on the loaded image, so damage behind a valid header shows up here.
      // On a good image IF NOT EXISTS leaves the stored table as it is.
      db.exec(SCHEMA);
    } catch (e) {
      // A damaged image: start over with an empty index rather than losing every image request.
      logWarn('[image-cache]', `index damaged, starting empty: ${String(e)}`);
      db.close();
      const fresh = new sqlite.oo1.DB(':memory:');
      fresh.exec(SCHEMA);
      return new SqliteImageCacheIndex(sqlite, fresh, files, path);
    }
    return new SqliteImageCacheIndex(sqlite, db, files, path);
  }

  private rows(sql: string, bind: unknown[] = []): CacheObject[] {
    return (this.db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' }) as Row[]).map(fromRow);
  }

  // Writes are coalesced: while one is waiting to start, later changes ride along with it, since
  // it exports the database when it runs.
  private queued: Promise<void> | null = null;

  /**
   * Three changes made in a row give one write: the first schedules it and the other two find
   * `queued` set. A change made while the file is being written finds `queued` cleared and
   * schedules one more write behind it.
   */
  private save(): Promise<void> {
    if (this.queued) return this.queued;
    const run = this.saving.then(async () => {
      // Cleared before the export and in the same synchronous step. Clearing it after the write
      // would let a change made in between join an export that had already been taken.
      this.queued = null;
      const bytes = new Uint8Array(this.sqlite.capi.sqlite3_js_db_export(this.db.pointer));
      await this.files.writeFile(this.path, bytes);
    });
    this.queued = run;
    this.saving = run.catch((e) => logError('[image-cache]', `saving the index failed: ${String(e)}`));
    return this.saving;
  }

  async get(key: string): Promise<CacheObject | null> {
    return this.rows(`SELECT * FROM ${TABLE} WHERE key = ?`, [key])[0] ?? null;
  }

  /**
   * Inserts, or updates the row that has the same key. The update keeps the row and its `_id`,
   * where a replace would delete it and insert a new one.
   */
  async put(o: CacheObject): Promise<void> {
    this.db.exec({
      sql: `INSERT INTO ${TABLE} (url, key, relativePath, eTag, validTill, touched, length) VALUES (?, ?, ?, ?, ?, ?, ?)
            ON CONFLICT(key) DO UPDATE SET url = excluded.url, relativePath = excluded.relativePath, eTag = excluded.eTag,
            validTill = excluded.validTill, touched = excluded.touched, length = excluded.length`,
      bind: [o.url, o.key, o.relativePath, o.eTag, o.validTill, o.touched, o.length],
    });
    await this.save();
  }

  /**
   * Changes nothing when the key is absent, though the index is still saved.
   */
  async touch(key: string, touched: number): Promise<void> {
    this.db.exec({ sql: `UPDATE ${TABLE} SET touched = ? WHERE key = ?`, bind: [touched, key] });
    await this.save();
  }

  async remove(key: string): Promise<void> {
    this.db.exec({ sql: `DELETE FROM ${TABLE} WHERE key = ?`, bind: [key] });
    await this.save();
  }

  /**
   * Most recently used entries come first.
   */
  async all(): Promise<CacheObject[]> {
    return this.rows(`SELECT * FROM ${TABLE} ORDER BY touched DESC`);
  }

  /**
   * Waits for the last scheduled write, since that write exports from the open database.
   */
  async close(): Promise<void> {
    await this.saving;
    this.db.close();
  }
}
