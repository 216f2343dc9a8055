/// <reference lib="webworker" />
// Every call of an OPFS file handle is a trip through the browser, and it costs about the same whether it
// moves four bytes or a hundred kilobytes. SQLite calls the handles once for each page it reads and three
// times for each page it journals, so a write of a few thousand rows spent most of its time in calls.
// The handles of this worker therefore gather a run of adjacent writes into one call, made at the next
// flush, read, size or truncate of that handle, and read a file's data in blocks they keep while nothing
// else changes the file (the database lock makes this worker its only user).
//
// A gathered write is made before the handle's flush returns, and one that fails stays gathered. SQLite counts on no write before its sync
// (xSync, the handle's flush): its journal is synced before any page of the database file is written,
// so a tab that ends with writes still gathered leaves the file as a lost power supply would, which the
// journal puts right at the next open.

export interface SyncHandleMethods {
  read(buffer: ArrayBufferView, options?: { at?: number }): number;
  write(buffer: ArrayBufferView | ArrayBuffer, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

/** The storage pool keeps 4 KiB of its own ahead of a file's data; blocks start there, so pages never straddle two. */
const dataStart = 4096;
const blockSize = 128 * 1024;
/** Blocks kept for one handle; SQLite's own page cache keeps what it reads again. */
const maxBlocks = 48;
/** A run of writes goes out at this size at the latest. */
const maxGathered = 4 * 1024 * 1024;

class HandleState {
  gathered = new Uint8Array(0);
  gatheredAt = 0;
  gatheredLength = 0;
  /** Block index → the file's bytes there (shorter than a block at the end of the file). */
  readonly blocks = new Map<number, Uint8Array>();
}

function bytesOf(buffer: ArrayBufferView | ArrayBuffer): Uint8Array {
  return buffer instanceof ArrayBuffer
    ? new Uint8Array(buffer)
    : new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

/**
 * The written bytes go into the blocks they fall in. A block that ends the file is dropped once a write
 * reaches past its end: the file's size, and what a read there gives, change with it.
 */
function writeIntoBlocks(state: HandleState, at: number, bytes: Uint8Array): void {
  const end = at + bytes.length;
  for (const [index, block] of state.blocks) {
    const blockAt = dataStart + index * blockSize;
    if (block.length < blockSize && end > blockAt + block.length) {
      state.blocks.delete(index);
      continue;
    }
    const from = Math.max(at, blockAt);
    const to = Math.min(end, blockAt + block.length);
    if (from < to) block.set(bytes.subarray(from - at, to - at), from - blockAt);
  }
}

/** Gathers adjacent writes and reads in blocks on every handle made from `proto`, once. */
export function batchHandleCalls(proto: SyncHandleMethods): void {
  const marked = proto as SyncHandleMethods & { __kelvoraBatched?: true };
  if (marked.__kelvoraBatched) return;
  marked.__kelvoraBatched = true;
  const { read, write, truncate, getSize, flush, close } = proto;
  const states = new WeakMap<SyncHandleMethods, HandleState>();
  const stateOf = (handle: SyncHandleMethods) => {
    let state = states.get(handle);
    if (!state) {
      state = new HandleState();
      states.set(handle, state);
    }
    return state;
  };

  /**
   * Makes the gathered run. A run that fails (a full disk) stays gathered, and the handle fails every
   * call that needs it made until it is: SQLite reads back what it wrote before a sync (a rollback reads
   * its journal), so it must never be shown the file without it.
   */
  const writeGathered = (handle: SyncHandleMethods) => {
    const state = states.get(handle);
    if (!state || state.gatheredLength === 0) return;
    const length = state.gatheredLength;
    const written = write.call(handle, state.gathered.subarray(0, length), { at: state.gatheredAt });
    if (written !== length) throw new Error(`OPFS write fell short: ${written} of ${length} bytes`);
    state.gatheredLength = 0;
  };

  proto.write = function (this: SyncHandleMethods, buffer, options) {
    const bytes = bytesOf(buffer);
    const at = options?.at;
    const state = stateOf(this);
    if (at === undefined) {
      writeGathered(this);
      state.blocks.clear();
      return write.call(this, buffer, options);
    }
    writeIntoBlocks(state, at, bytes);
    const end = state.gatheredAt + state.gatheredLength;
    if (state.gatheredLength > 0 && (at !== end || state.gatheredLength + bytes.length > maxGathered)) {
      writeGathered(this);
    }
    if (state.gatheredLength === 0) state.gatheredAt = at;
    const needed = state.gatheredLength + bytes.length;
    if (needed > state.gathered.length) {
      const grown = new Uint8Array(
        Math.max(needed, Math.min(maxGathered, state.gathered.length * 2), 64 * 1024),
      );
      grown.set(state.gathered.subarray(0, state.gatheredLength));
      state.gathered = grown;
    }
    state.gathered.set(bytes, state.gatheredLength);
    state.gatheredLength = needed;
    return bytes.length;
  };

  proto.read = function (this: SyncHandleMethods, buffer, options) {
    const at = options?.at;
    const target = bytesOf(buffer);
    const index = at === undefined ? -1 : Math.floor((at - dataStart) / blockSize);
    const blockAt = dataStart + index * blockSize;
    if (at === undefined || at < dataStart || at + target.length > blockAt + blockSize) {
      writeGathered(this);
      return read.call(this, buffer, options);
    }
    const state = stateOf(this);
    let block = state.blocks.get(index);
    if (!block) {
      writeGathered(this);
      const fresh = new Uint8Array(blockSize);
      const got = read.call(this, fresh, { at: blockAt });
      block = got < blockSize ? fresh.slice(0, got) : fresh;
      if (state.blocks.size >= maxBlocks) state.blocks.delete(state.blocks.keys().next().value as number);
      state.blocks.set(index, block);
    }
    const from = at - blockAt;
    const count = Math.max(0, Math.min(target.length, block.length - from));
    target.set(block.subarray(from, from + count));
    return count;
  };

  // Never fails for a gathered write: the pool asks for a file's size without catching a failure.
  proto.getSize = function (this: SyncHandleMethods) {
    const size = getSize.call(this);
    const state = states.get(this);
    return state && state.gatheredLength > 0 ? Math.max(size, state.gatheredAt + state.gatheredLength) : size;
  };

  proto.truncate = function (this: SyncHandleMethods, size) {
    writeGathered(this);
    states.get(this)?.blocks.clear();
    truncate.call(this, size);
  };

  proto.flush = function (this: SyncHandleMethods) {
    writeGathered(this);
    flush.call(this);
  };

  proto.close = function (this: SyncHandleMethods) {
    try {
      writeGathered(this);
    } finally {
      states.delete(this);
      close.call(this);
    }
  };
}

/** Batches the calls of this worker's OPFS file handles (see above), once. */
export function batchOpfsHandleCalls(): void {
  const handles = (globalThis as { FileSystemSyncAccessHandle?: { prototype: SyncHandleMethods } })
    .FileSystemSyncAccessHandle;
  if (handles) batchHandleCalls(handles.prototype);
}
