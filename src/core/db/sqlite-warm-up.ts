// The browser compiles the engine's wasm functions on their first call, and every instance of one compiled
// module shares that machine code. This runs the statements a start runs first once, on a throwaway
// instance of the database worker's module with inert system calls and an in-memory database (SQLite's
// memdb), so a helper thread compiles their code while the database worker loads its engine and waits
// for its file handles. Nothing here can reach the user's file.
import { connectionSettings } from './connection-settings';

// A small layout of what the file holds: a table with an index and a trigger, a setting, a row.
const layoutScript = `
CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY AUTOINCREMENT, uid TEXT NOT NULL UNIQUE, name TEXT,
  n INTEGER NOT NULL DEFAULT 0, at INTEGER, deleted_at INTEGER, sync INTEGER NOT NULL DEFAULT 0);
CREATE INDEX IF NOT EXISTS t_name ON t(name, deleted_at);
CREATE TRIGGER IF NOT EXISTS t_after AFTER UPDATE ON t WHEN NEW.sync = 0 BEGIN
  UPDATE s SET value = CAST(CAST(value AS INTEGER) + 1 AS TEXT) WHERE key = 'k';
  UPDATE t SET n = (SELECT CAST(value AS INTEGER) FROM s WHERE key = 'k') WHERE rowid = NEW.rowid; END;
CREATE TABLE IF NOT EXISTS s (key TEXT PRIMARY KEY, value TEXT NOT NULL, at INTEGER NOT NULL);
INSERT OR IGNORE INTO t(uid, name, at) VALUES ('a', 'b', 1);
`;

// What a start runs next, in its order, on a second connection to the same file: the connection's
// settings, the schema read from the file's pages, the layout's check and seeding, the first reads.
const startScript = `
${connectionSettings};
BEGIN IMMEDIATE;
SELECT type, name FROM sqlite_schema;
SELECT user_version, schema_version FROM pragma_user_version, pragma_schema_version;
INSERT INTO s(key, value, at) VALUES ('k', '0', 1) ON CONFLICT(key) DO NOTHING;
SELECT (SELECT COUNT(1) FROM t WHERE deleted_at IS NULL) AS live, (SELECT COUNT(1) FROM t) AS every;
INSERT INTO s(key, value, at) VALUES ('a', '1', 1), ('b', '0', 1) ON CONFLICT(key) DO NOTHING;
COMMIT;
SELECT * FROM t WHERE name = 'b' AND deleted_at IS NULL ORDER BY at DESC LIMIT 1;
UPDATE t SET name = 'c', sync = 0 WHERE uid = 'a';
INSERT INTO s(key, value, at) VALUES ('a', '2', 2) ON CONFLICT(key) DO UPDATE SET value = excluded.value;
SELECT m.name, c.name FROM sqlite_schema AS m JOIN pragma_table_info(m.name) AS c WHERE m.type = 'table';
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
  const [name, vfs, layout, start] = ['/kelvora-warm-up', 'memdb', layoutScript, startScript].map(text);
  if (!handle || !name || !vfs || !layout || !start) return false;
  const open = (): number => {
    const opened = api.sqlite3_open_v2(name, handle, openReadWriteCreate, vfs);
    const db = new Uint32Array(memory.buffer, handle, 1)[0];
    if (opened === 0) return db;
    if (db) api.sqlite3_close_v2(db);
    return 0;
  };
  // A memdb file whose name starts with a slash is shared by the connections of one instance.
  const writer = open();
  if (!writer) return false;
  try {
    if (api.sqlite3_exec(writer, layout, 0, 0, 0) !== 0) return false;
    const reader = open();
    if (!reader) return false;
    try {
      return api.sqlite3_exec(reader, start, 0, 0, 0) === 0;
    } finally {
      api.sqlite3_close_v2(reader);
    }
  } finally {
    api.sqlite3_close_v2(writer);
  }
}
