/**
 * Gives the package's default export a type whose result is `unknown`, so the caller must cast it.
 */
declare module '@sqlite.org/sqlite-wasm' {
  const sqlite3InitModule: (options?: { print?: (...a: unknown[]) => void; printErr?: (...a: unknown[]) => void }) => Promise<unknown>;
  export default sqlite3InitModule;
}
