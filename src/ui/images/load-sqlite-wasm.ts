import type { SqliteApi } from './sqlite-api';

let loading: Promise<SqliteApi> | null = null;

/**
 * SQLite compiled to WebAssembly, from its npm package: the build serves the .wasm file from the
 * app's own origin. Loaded once, on first use.
 */
export function loadSqliteWasm(): Promise<SqliteApi> {
  loading ??= import('@sqlite.org/sqlite-wasm').then(async (m) => (await m.default({ print: () => {}, printErr: () => {} })) as SqliteApi);
  return loading;
}
