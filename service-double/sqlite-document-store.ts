/*
 * Keeps JSON documents, single values and raw bytes in three tables of one SQLite database. The
 * store opens the database and creates the tables, then hands out collections that are thin views:
 * a name plus the statement cache they share with the store. Documents and values pass through
 * toJsonText on the way in and fromJsonText on the way out, while bytes are stored as they are.
 * The constructor has to finish creating the tables before a statement is prepared, because
 * preparing against a missing table throws.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { type DocumentCollection, type DocumentStore, fromJsonText, toJsonText } from './document-store';

type Db = InstanceType<typeof Database>;
type Statement = Database.Statement<unknown[]>;

/** Each statement prepared once per store: preparing costs more than running one of these. */
class Statements {
  /**
   * Keyed by the exact SQL text, so values must be bound as parameters; building them into the
   * text would add an entry per value.
   */
  private readonly held = new Map<string, Statement>();

  constructor(private readonly db: Db) {}

  get(sql: string): Statement {
    let s = this.held.get(sql);
    if (!s) this.held.set(sql, (s = this.db.prepare(sql)));
    return s;
  }
}

class SqliteCollection<T> implements DocumentCollection<T> {
  constructor(
    private readonly db: Statements,
    private readonly name: string,
  ) {}

  get(id: string): T | undefined {
    const row = this.db.get('SELECT body FROM docs WHERE coll = ? AND id = ?').get(this.name, id) as
      | { body: string }
      | undefined;
    return row ? fromJsonText<T>(row.body) : undefined;
  }

  /**
   * A replaced document keeps its seq, but one that is deleted and put again gets a new seq and
   * moves to the end of the list.
   */
  put(id: string, doc: T): void {
    // An update keeps the row (and so the document's place in list order), as a Map does.
    this.db
      .get('INSERT INTO docs (coll, id, body) VALUES (?, ?, ?) ON CONFLICT (coll, id) DO UPDATE SET body = excluded.body')
      .run(this.name, id, toJsonText(doc));
  }

  delete(id: string): boolean {
    return this.db.get('DELETE FROM docs WHERE coll = ? AND id = ?').run(this.name, id).changes > 0;
  }

  list(): Array<{ id: string; doc: T }> {
    const rows = this.db.get('SELECT id, body FROM docs WHERE coll = ? ORDER BY seq').all(this.name) as Array<{
      id: string;
      body: string;
    }>;
    return rows.map((r) => ({ id: r.id, doc: fromJsonText<T>(r.body) }));
  }

  size(): number {
    const row = this.db.get('SELECT COUNT(*) AS n FROM docs WHERE coll = ?').get(this.name) as { n: number };
    return row.n;
  }

  clear(): void {
    this.db.get('DELETE FROM docs WHERE coll = ?').run(this.name);
  }
}

/** The store of `npm start`: one SQLite file, so accounts and orders outlive a restart. */
export class SqliteDocumentStore implements DocumentStore {
  private readonly db: Db;
  private readonly statements: Statements;

  /** `file` is a path, or ":memory:". */
  constructor(file: string) {
    // SQLite creates a missing file but not a missing directory.
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // AUTOINCREMENT keeps seq from being reused after deletes, so ordering by seq is insertion
    // order. The IF NOT EXISTS clauses let an existing file be opened again with its rows intact.
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS docs (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        coll TEXT NOT NULL,
        id TEXT NOT NULL,
        body TEXT NOT NULL,
        UNIQUE (coll, id)
      );
      CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS blobs (id TEXT PRIMARY KEY, body BLOB NOT NULL);
    `);
    this.statements = new Statements(this.db);
  }

  collection<T = unknown>(name: string): DocumentCollection<T> {
    return new SqliteCollection<T>(this.statements, name);
  }

  getValue<T = unknown>(key: string): T | undefined {
    const row = this.statements.get('SELECT value FROM kv WHERE key = ?').get(key) as { value: string } | undefined;
    // The test is on the row, not on the value, so a stored 0 is not mistaken for a missing key.
    return row ? fromJsonText<T>(row.value) : undefined;
  }

  setValue(key: string, value: unknown): void {
    this.statements
      .get('INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value')
      .run(key, toJsonText(value));
  }

  deleteValue(key: string): boolean {
    return this.statements.get('DELETE FROM kv WHERE key = ?').run(key).changes > 0;
  }

  nextSequence(name: string): number {
    // Read and write run in one transaction, so a failure between them leaves the counter as it
    // was. A new name starts at 1, then 2, 3 and so on. The counters live in kv under the prefix
    // "seq:", so deleteValue on such a key restarts that sequence.
    return this.db.transaction(() => {
      const key = `seq:${name}`;
      const next = (this.getValue<number>(key) ?? 0) + 1;
      this.setValue(key, next);
      return next;
    })();
  }

  putBytes(id: string, bytes: Uint8Array): void {
    this.statements.get('INSERT INTO blobs (id, body) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET body = excluded.body').run(id, Buffer.from(bytes));
  }

  getBytes(id: string): Buffer | undefined {
    const row = this.statements.get('SELECT body FROM blobs WHERE id = ?').get(id) as { body: Buffer } | undefined;
    return row?.body;
  }

  deleteBytes(id: string): boolean {
    return this.statements.get('DELETE FROM blobs WHERE id = ?').run(id).changes > 0;
  }

  close(): void {
    // The check makes a second close do nothing.
    if (this.db.open) this.db.close();
  }
}
