/**
 * Unpacking of material packages. Entry names come from a downloaded archive, so each is checked
 * before anything is written: absolute names, drive letters, backslashes, control characters and
 * ".." segments are refused, and what is written always lies inside the target folder.
 */
import { unzipSync } from 'fflate';
import type { FileStore } from '../../platform/files/file-store';

/** The entry's path below the target folder, or none when the name could leave it. */
export function safeEntryPath(name: string): string | undefined {
  if (name === '' || name.startsWith('/') || name.includes('\\') || /^[A-Za-z]:/.test(name)) return undefined;
  // Control characters are what this test looks for.
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name)) return undefined;
  const parts: string[] = [];
  for (const p of name.split('/')) {
    if (p === '' || p === '.') continue;
    if (p === '..') return undefined;
    parts.push(p);
  }
  return parts.length === 0 ? undefined : parts.join('/');
}

export interface ZipEntry {
  name: string;
  data: Uint8Array;
}

/** The archive's entries in their order; an unreadable archive raises. */
export function readZipEntries(bytes: Uint8Array): ZipEntry[] {
  return Object.entries(unzipSync(bytes)).map(([name, data]) => ({ name, data }));
}

export interface ExtractResult {
  written: string[];
  skipped: string[];
}

/** Folders are made, files written below `target`; unsafe entries are skipped and reported. */
export async function extractEntries(entries: readonly ZipEntry[], target: string, files: FileStore): Promise<ExtractResult> {
  const result: ExtractResult = { written: [], skipped: [] };
  await files.mkdir(target);
  for (const e of entries) {
    const rel = safeEntryPath(e.name);
    if (rel === undefined) {
      result.skipped.push(e.name);
      continue;
    }
    const path = `${target}/${rel}`;
    if (e.name.endsWith('/')) await files.mkdir(path);
    else {
      await files.writeFile(path, e.data);
      result.written.push(path);
    }
  }
  return result;
}
