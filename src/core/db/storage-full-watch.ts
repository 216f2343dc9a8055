/// <reference lib="webworker" />
// A full disk reaches the database's VFS as a failed write of an OPFS file handle (or a
// QuotaExceededError from one), which it reports to SQLite as a bare SQLITE_IOERR, "disk I/O error".
// The worker watches the handles' writes so that such a failure can be named for what it is.

let seen = false;
let watching = false;
// Chromium answers a write past the quota with its file error "no space" (-8) as an unsigned count.
const chromiumNoSpace = -8;

interface SyncHandleMethods {
  write(buffer: ArrayBufferView | ArrayBuffer, options?: { at?: number }): number;
  truncate(size: number): void;
  flush(): void;
}

/** Wraps the writes of every OPFS file handle of this worker, once. */
export function watchStorageQuota(): void {
  if (watching) return;
  watching = true;
  const handles = (globalThis as { FileSystemSyncAccessHandle?: { prototype: SyncHandleMethods } })
    .FileSystemSyncAccessHandle;
  if (!handles) return;
  const proto = handles.prototype;
  const noteQuota = (error: unknown) => {
    if (error instanceof DOMException && error.name === 'QuotaExceededError') seen = true;
  };
  const write = proto.write;
  proto.write = function (this: SyncHandleMethods, buffer, options) {
    try {
      const written = write.call(this, buffer, options);
      if (written < buffer.byteLength || (written > buffer.byteLength && (written | 0) === chromiumNoSpace)) {
        seen = true;
      }
      return written;
    } catch (error) {
      noteQuota(error);
      throw error;
    }
  };
  for (const name of ['truncate', 'flush'] as const) {
    const original = proto[name] as (this: SyncHandleMethods, ...args: unknown[]) => void;
    proto[name] = function (this: SyncHandleMethods, ...args: unknown[]) {
      try {
        original.apply(this, args);
      } catch (error) {
        noteQuota(error);
        throw error;
      }
    } as never;
  }
}

/** Starts a statement's watch afresh. */
export function forgetStorageFull(): void {
  seen = false;
}

/** Whether a write ran out of storage since `forgetStorageFull`. */
export function storageFullSeen(): boolean {
  return seen;
}
