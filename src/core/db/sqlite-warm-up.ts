// The browser compiles the engine's wasm functions on their first call, and every instance of one compiled
// module shares that machine code. This runs the statements a start runs first once, on a throwaway
// instance of the database worker's module with inert system calls and an in-memory database, so a helper
// thread compiles their code while the database worker waits for its file handles. Nothing here can reach
// the user's file.

// What the initialisation and the first screens do: create, index, trigger, upsert, the column read, counts.
const warmUpScript = `
CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY AUTOINCREMENT, uid TEXT NOT NULL UNIQUE, name TEXT,
  n INTEGER NOT NULL DEFAULT 0, at INTEGER, deleted_at INTEGER, sync INTEGER NOT NULL DEFAULT 0);
CREATE INDEX IF NOT EXISTS t_name ON t(name, deleted_at);
CREATE TRIGGER IF NOT EXISTS t_after AFTER UPDATE ON t BEGIN UPDATE t SET n = n + 1 WHERE id = NEW.id AND 0; END;
INSERT OR IGNORE INTO t(uid, name, at) VALUES ('a', 'b', 1);
UPDATE t SET name = 'c', sync = 0 WHERE uid = 'a';
BEGIN IMMEDIATE;
INSERT INTO t(uid, name, at) VALUES ('a', 'd', 2) ON CONFLICT(uid) DO NOTHING;
SELECT m.name, c.name FROM sqlite_schema AS m JOIN pragma_table_info(m.name) AS c WHERE m.type = 'table';
SELECT (SELECT COUNT(1) FROM t WHERE deleted_at IS NULL) AS live, (SELECT COUNT(1) FROM t) AS every;
COMMIT;
SELECT * FROM t WHERE name = 'c' AND deleted_at IS NULL ORDER BY at LIMIT 1;
`;

const enosys = 52;
const openReadWriteCreate = 0x2 | 0x4;
// As much memory as the engine starts with itself.
const initialPages = 128;

type Exports = Record<string, (...args: number[]) => number>;

/**
 * Every system call fails as unsupported (WASI calls answer the error number, the others its negative),
 * so the engine never waits on a file or the clock; other imports answer 0. Null for an import it cannot
 * stand in for.
 */
function inertImports(module: WebAssembly.Module, memory: WebAssembly.Memory): WebAssembly.Imports | null {
  const imports: Record<string, Record<string, WebAssembly.ImportValue>> = {};
  for (const { module: from, name, kind } of WebAssembly.Module.imports(module)) {
    let value: WebAssembly.ImportValue;
    if (kind === 'memory') value = memory;
    else if (kind !== 'function') return null;
    else if (from === 'wasi_snapshot_preview1') value = () => enosys;
    else if (name.startsWith('__syscall_') || name === '_mmap_js') value = () => -enosys;
    else value = () => 0;
    (imports[from] ??= {})[name] = value;
  }
  return imports;
}

/** Runs the warm-up on an instance of `module`; true when its statements ran. */
export async function warmUpEngine(module: WebAssembly.Module): Promise<boolean> {
  const memory = new WebAssembly.Memory({ initial: initialPages, maximum: 32768 });
  const imports = inertImports(module, memory);
  if (!imports) return false;
  const api = (await WebAssembly.instantiate(module, imports)).exports as Exports;
  const needed = [
    'sqlite3_initialize',
    'sqlite3_malloc',
    'sqlite3_open_v2',
    'sqlite3_exec',
    'sqlite3_close_v2',
  ];
  if (!needed.every((name) => typeof api[name] === 'function')) return false;
  api.__wasm_call_ctors?.();
  if (api.sqlite3_initialize() !== 0) return false;
  const text = (value: string): number => {
    const bytes = new TextEncoder().encode(`${value}\0`);
    const pointer = api.sqlite3_malloc(bytes.length);
    if (pointer) new Uint8Array(memory.buffer, pointer, bytes.length).set(bytes);
    return pointer;
  };
  const handle = api.sqlite3_malloc(4);
  const name = text(':memory:');
  const script = text(warmUpScript);
  if (!handle || !name || !script) return false;
  const opened = api.sqlite3_open_v2(name, handle, openReadWriteCreate, 0);
  const db = new Uint32Array(memory.buffer, handle, 1)[0];
  try {
    return opened === 0 && api.sqlite3_exec(db, script, 0, 0, 0) === 0;
  } finally {
    if (db) api.sqlite3_close_v2(db);
  }
}
