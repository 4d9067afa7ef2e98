/*
 * Keeps files and directories in two in-memory collections and answers reads from them alone.
 * Changes go to these collections first and then to the optional persistence, whose promises are
 * awaited before the method resolves. Paths are normalised on entry, so different spellings of a
 * path reach the same record. Copy and move are built from read, write and delete, and so persist
 * through those.
 */
import {
  type AppDirectories,
  type FileStat,
  type FileStore,
  FileNotFoundError,
  bytesToText,
  defaultDirectories,
  dirname,
  normalizePath,
  toBytes,
} from './file-store';

export interface FileRecord {
  data: Uint8Array;
  modifiedMs: number;
}

/** Where a map-backed file store persists its changes (nothing for memory, IndexedDB in the browser). */
export interface FilePersistence {
  putFile(path: string, rec: FileRecord): Promise<void>;
  /**
   * The store calls this, and deleteDirs, only with a non-empty list.
   */
  deleteFiles(paths: string[]): Promise<void>;
  putDir(path: string): Promise<void>;
  deleteDirs(paths: string[]): Promise<void>;
}

/** A file store held in maps, written through to a persistence. */
export class MapFileStore implements FileStore {
  /**
   * Lookups use normalised paths, so keys must be normalised too; load stores its keys as given.
   */
  protected readonly files = new Map<string, FileRecord>();
  protected readonly directories = new Set<string>(['/']);

  constructor(
    readonly dirs: AppDirectories = defaultDirectories,
    private readonly persistence?: FilePersistence,
  ) {}

  /** Fills the maps from persisted contents (used by the browser implementation). */
  protected load(files: Iterable<[string, FileRecord]>, dirs: Iterable<string>): void {
    // Goes straight to the maps, so loaded contents are not written back to the persistence.
    for (const [p, r] of files) this.files.set(p, r);
    for (const d of dirs) this.directories.add(d);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const rec = this.files.get(normalizePath(path));
    if (!rec) throw new FileNotFoundError(path);
    return rec.data.slice();
  }

  async readText(path: string): Promise<string> {
    return bytesToText(await this.readFile(path));
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const p = normalizePath(path);
    // toBytes hands a byte array back as it is, so the slice is what separates the record from the
    // caller's buffer.
    const rec = { data: toBytes(data).slice(), modifiedMs: Date.now() };
    this.files.set(p, rec);
    await this.ensureParents(p);
    await this.persistence?.putFile(p, rec);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    const p = normalizePath(path);
    const rec = this.files.get(p);
    if (rec) return { path: p, size: rec.data.byteLength, modifiedMs: rec.modifiedMs, isDirectory: false };
    // A directory may be known only through files below it, for instance when loaded files come
    // without their directories.
    if (this.directories.has(p) || this.hasChildren(p)) return { path: p, size: 0, modifiedMs: 0, isDirectory: true };
    return null;
  }

  async delete(path: string): Promise<void> {
    const p = normalizePath(path);
    // The closing slash keeps /a/b from matching /a/bc. Root is special because "//" would match
    // nothing.
    const prefix = p === '/' ? '/' : p + '/';
    const files = [...this.files.keys()].filter((k) => k === p || k.startsWith(prefix));
    // Root stays registered even when everything is deleted.
    const dirs = [...this.directories].filter((d) => d !== '/' && (d === p || d.startsWith(prefix)));
    for (const f of files) this.files.delete(f);
    for (const d of dirs) this.directories.delete(d);
    if (files.length) await this.persistence?.deleteFiles(files);
    if (dirs.length) await this.persistence?.deleteDirs(dirs);
  }

  async mkdir(path: string): Promise<void> {
    const p = normalizePath(path);
    // ensureParents starts at the parent of its argument, so a made-up child makes p itself the
    // first directory added.
    await this.ensureParents(p + '/x');
  }

  async list(dir: string): Promise<FileStat[]> {
    const p = normalizePath(dir);
    const prefix = p === '/' ? '/' : p + '/';
    const names = new Set<string>();
    for (const k of [...this.files.keys(), ...this.directories]) {
      // Keeps the first segment below the directory: for /d, the key /d/x/1.png yields /d/x, and
      // the set merges repeats.
      if (k.startsWith(prefix) && k.length > prefix.length) names.add(prefix + k.slice(prefix.length).split('/')[0]);
    }
    const out: FileStat[] = [];
    for (const n of [...names].sort()) {
      const s = await this.stat(n);
      // An entry can vanish while the loop awaits; stat then gives null and it is left out.
      if (s) out.push(s);
    }
    return out;
  }

  async copy(from: string, to: string): Promise<void> {
    await this.writeFile(to, await this.readFile(from));
  }

  async move(from: string, to: string): Promise<void> {
    if (normalizePath(from) === normalizePath(to)) return;
    // Copying first means a missing source rejects before anything is deleted.
    await this.copy(from, to);
    await this.delete(from);
  }

  private hasChildren(p: string): boolean {
    const prefix = p === '/' ? '/' : p + '/';
    for (const k of this.files.keys()) if (k.startsWith(prefix)) return true;
    return false;
  }

  private async ensureParents(filePath: string): Promise<void> {
    let d = dirname(filePath);
    const added: string[] = [];
    // Climbs to the first registered ancestor: for /a/b/c.txt in an empty store it adds /a/b, then
    // /a.
    while (d !== '/' && !this.directories.has(d)) {
      this.directories.add(d);
      added.push(d);
      d = dirname(d);
    }
    // Runs after the whole chain is registered, so a write that overlaps these awaits does not add
    // the same directories again.
    for (const a of added) await this.persistence?.putDir(a);
  }
}

export class MemoryFileStore extends MapFileStore {}
