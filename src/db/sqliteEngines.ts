import SQLiteJspiFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite-jspi.mjs';
import jspiWasmUrl from '@journeyapps/wa-sqlite/dist/wa-sqlite-jspi.wasm?url';

/** An Emscripten module of the SQLite engine, ready for `SQLite.Factory`. */
export type SqliteModule = unknown;

/**
 * Which build of the engine this browser runs. The JSPI build is half the size of the
 * asyncify one and runs the same IndexedDB VFS, so it is the one every release keeps for
 * offline starts; a browser without WebAssembly promise integration gets the asyncify build,
 * fetched on first use.
 */
export function sqliteBuildFor(webAssembly: object): 'jspi' | 'asyncify' {
  return 'Suspending' in webAssembly && 'promising' in webAssembly ? 'jspi' : 'asyncify';
}

export async function loadSqliteModule(): Promise<SqliteModule> {
  if (sqliteBuildFor(WebAssembly) === 'jspi')
    return SQLiteJspiFactory({ locateFile: () => jspiWasmUrl });
  const [{ default: SQLiteAsyncFactory }, { default: asyncWasmUrl }] = await Promise.all([
    import('@journeyapps/wa-sqlite/dist/wa-sqlite-async.mjs'),
    import('@journeyapps/wa-sqlite/dist/wa-sqlite-async.wasm?url'),
  ]);
  return SQLiteAsyncFactory({ wasmBinary: await wasmBytes(asyncWasmUrl) });
}

/**
 * The asyncify build's bytes, from the worker's cache when a start has kept them there: the
 * service worker's own requests do not pass through its cache, so offline it finds them only so.
 */
async function wasmBytes(url: string): Promise<ArrayBuffer> {
  const kept =
    typeof caches === 'undefined'
      ? undefined
      : await caches.match(url, { ignoreVary: true }).catch(() => undefined);
  const response = kept ?? (await fetch(url, { credentials: 'same-origin' }));
  if (!response.ok) throw new Error(`The SQLite engine could not be fetched: ${response.status}`);
  return response.arrayBuffer();
}
