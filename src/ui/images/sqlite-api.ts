/** The part of the SQLite WebAssembly build the image cache index uses. */
export interface SqliteDb {
  readonly pointer: number;
  exec(sql: string | { sql: string; bind?: unknown[]; rowMode?: 'object'; returnValue?: 'resultRows' }): unknown;
  selectValue(sql: string, bind?: unknown[]): unknown;
  close(): void;
}

/**
 * `oo1` is the object interface used for ordinary SQL, while `capi` and `wasm` work on raw
 * pointers, which is what loading and exporting a whole database image takes.
 */
export interface SqliteApi {
  oo1: { DB: new (filename: string, flags?: string) => SqliteDb };
  capi: {
    sqlite3_js_db_export(pointer: number): Uint8Array;
    /**
     * Zero means success. `data` is an address in WebAssembly memory, which `allocFromTypedArray`
     * supplies.
     */
    sqlite3_deserialize(pointer: number, schema: string, data: number, size: number, bufSize: number, flags: number): number;
    SQLITE_DESERIALIZE_FREEONCLOSE: number;
    SQLITE_DESERIALIZE_RESIZEABLE: number;
  };
  wasm: { allocFromTypedArray(bytes: Uint8Array): number };
}
