// What the database worker sets on every connection it opens, as one script.
// The Web Lock already makes the tab the only user; keeping SQLite's file lock spares every statement
// outside a transaction a lock round and a cache re-check (about 5x faster reads).
export const connectionSettings =
  'PRAGMA journal_mode = DELETE; PRAGMA foreign_keys = OFF; PRAGMA locking_mode = EXCLUSIVE';
