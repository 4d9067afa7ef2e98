import type { SqliteApi } from './sqlite-api';

// The compiled module is the same for every app and test and holds no app state, so it is loaded
// once per process and kept here rather than in the container.
let loading: Promise<SqliteApi> | null = null;

/**
 * SQLite compiled to WebAssembly, from its npm package: the build serves the .wasm file from the
 * app's own origin. Loaded once, on first use.
 */
export function loadSqliteWasm(): Promise<SqliteApi> {
  loading ??= import('@sqlite.org/sqlite-wasm').then(async (m) => (await m.default({ print: () => {}, printErr: () => {} })) as SqliteApi);
  return loading;
}
