/** The application's directories, as absolute paths in the file store. */
export interface AppDirectories {
  documents: string;
  support: string;
  temporary: string;
}

export interface FileStat {
  path: string;
  size: number;
  modifiedMs: number;
  isDirectory: boolean;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`file not found: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

/**
 * A path-based file system shared by the app and the host. Paths are absolute, "/"-separated;
 * directories exist implicitly as prefixes of files and explicitly once created.
 */
export interface FileStore {
  readonly dirs: AppDirectories;
  readFile(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileStat | null>;
  /** Deletes a file, or a directory with everything below it. Missing paths are fine. */
  delete(path: string): Promise<void>;
  mkdir(path: string): Promise<void>;
  /** Direct children of a directory. */
  list(dir: string): Promise<FileStat[]>;
  copy(from: string, to: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
}

export const defaultDirectories: AppDirectories = {
  documents: '/app/documents',
  support: '/app/support',
  temporary: '/app/tmp',
};

export function normalizePath(path: string): string {
  const parts: string[] = [];
  for (const p of path.split('/')) {
    if (p === '' || p === '.') continue;
    if (p === '..') {
      parts.pop();
      continue;
    }
    parts.push(p);
  }
  return '/' + parts.join('/');
}

export function joinPath(...parts: string[]): string {
  return normalizePath(parts.join('/'));
}

export function dirname(path: string): string {
  const n = normalizePath(path);
  const i = n.lastIndexOf('/');
  return i <= 0 ? '/' : n.slice(0, i);
}

export function basename(path: string): string {
  const n = normalizePath(path);
  return n.slice(n.lastIndexOf('/') + 1);
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();
export const toBytes = (data: Uint8Array | string): Uint8Array =>
  typeof data === 'string' ? encoder.encode(data) : data;
export const bytesToText = (data: Uint8Array): string => decoder.decode(data);
