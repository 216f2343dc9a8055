/*
 * Checks the batching layer against a file held in memory. `MemoryHandle` plays the browser's
 * handle and counts the calls that reach it; `BatchedHandle` is the same file with the batching
 * methods laid over it. The first tests pin down when gathered writes go out, how many calls are
 * spent and what happens when a write fails. The last runs one random sequence of calls on both
 * kinds of handle and expects the same answers, and the same bytes after each flush.
 */
import { describe, expect, it } from 'vitest';
import { batchHandleCalls, type SyncHandleMethods } from './opfs-handle-batching';

/** An OPFS file handle over bytes in memory that counts the calls reaching it. */
class MemoryHandle implements SyncHandleMethods {
  bytes = new Uint8Array(0);
  calls = { read: 0, write: 0, flush: 0 };
  /** The next write reaching the file stores only this many bytes. */
  shortWrite: number | null = null;
  /** Writes store nothing and answer as Chromium does when out of room (-8 as an unsigned count). */
  full = false;

  read(buffer: ArrayBufferView, options?: { at?: number }): number {
    this.calls.read++;
    const at = options?.at ?? 0;
    const target = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    // A read that crosses the end returns what is there: 20 bytes asked for at 90 of a 100-byte
    // file give 10, and a start past the end gives 0.
    const part = this.bytes.subarray(Math.min(at, this.bytes.length), at + target.length);
    target.set(part);
    return part.length;
  }

  write(buffer: ArrayBufferView | ArrayBuffer, options?: { at?: number }): number {
    this.calls.write++;
    // The answer is 4294967288, which matches no length written here, so the caller sees a failed
    // write.
    if (this.full) return 2 ** 32 - 8;
    const at = options?.at ?? 0;
    let source =
      buffer instanceof ArrayBuffer
        ? new Uint8Array(buffer)
        : new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    // Applies to one write only, so a retry can store everything.
    if (this.shortWrite !== null) {
      source = source.subarray(0, this.shortWrite);
      this.shortWrite = null;
    }
    // A write past the end leaves zeros in the gap.
    if (at + source.length > this.bytes.length) {
      const grown = new Uint8Array(at + source.length);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes.set(source, at);
    return source.length;
  }

  truncate(size: number): void {
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, size));
    this.bytes = next;
  }

  getSize(): number {
    return this.bytes.length;
  }

  flush(): void {
    this.calls.flush++;
  }

  close(): void {}
}

/**
 * The empty subclass has a prototype of its own to patch. The batching methods land there and call
 * the inherited ones, so a `MemoryHandle` stays unbatched for comparison.
 */
class BatchedHandle extends MemoryHandle {}
batchHandleCalls(BatchedHandle.prototype);

const page = 8192;
const fill = (length: number, value: number) => new Uint8Array(length).fill(value);
const readAt = (handle: SyncHandleMethods, at: number, length: number) => {
  const out = new Uint8Array(length);
  const count = handle.read(out, { at });
  return { count, out };
};

const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

/** A small deterministic generator, so a failing sequence can be run again. */
function random(seed: number) {
  // The same seed gives the same steps on every run. Seed 1 makes the state 1103527590, so the
  // first `next(20)` is 10, a write.
  let state = seed;
  return (below: number) => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state % below;
  };
}

describe('batched OPFS handle calls', () => {
  it('sends a journal run of page records as one write, made by the flush', () => {
    const handle = new BatchedHandle();
    let at = 4096;
    for (let p = 0; p < 100; p++) {
      // SQLite's journal record: the page number, the page, its checksum.
      for (const length of [4, page, 4]) {
        handle.write(fill(length, p), { at });
        at += length;
      }
    }
    // The 100 records of 8200 bytes adjoin and come to 820,000 bytes, below the 4 MiB at which a
    // run is sent early.
    expect(handle.calls.write).toBe(0);
    handle.flush();
    expect(handle.calls).toMatchObject({ write: 1, flush: 1 });
    expect(handle.bytes.length).toBe(at);
    // Record 50 starts 50 * 8200 bytes in, and the 4 skips its page number.
    expect(handle.bytes[4096 + 4 + 50 * (page + 8)]).toBe(50);
  });

  it('makes the gathered writes before a read or truncate of the handle, and counts them in its size', () => {
    const handle = new BatchedHandle();
    handle.write(fill(100, 7), { at: 0 });
    expect(handle.getSize()).toBe(100);
    handle.write(fill(10, 8), { at: 100 });
    expect(readAt(handle, 0, 110).out[105]).toBe(8);
    handle.write(fill(10, 9), { at: 110 });
    // Bytes 110 to 119 must be in the file before the cut at 115; written afterwards, they would
    // make it longer again.
    handle.truncate(115);
    expect([...handle.bytes.subarray(108, 115)]).toEqual([8, 8, 9, 9, 9, 9, 9]);
  });

  it('reads the data in blocks and answers later page reads from them, writes included', () => {
    const handle = new BatchedHandle();
    const plain = new MemoryHandle();
    for (const file of [handle, plain]) {
      for (let p = 0; p < 40; p++) file.write(fill(page, p), { at: 4096 + p * page });
      file.flush();
    }
    const reads = handle.calls.read;
    for (let p = 0; p < 16; p++) expect(readAt(handle, 4096 + p * page, page).out[0]).toBe(p);
    // Sixteen pages of 8192 bytes fill exactly one 128 KiB block, so the first read fetches it and
    // the other fifteen are copies.
    expect(handle.calls.read - reads).toBe(1);
    handle.write(fill(page, 99), { at: 4096 + 3 * page });
    // The new page is still only gathered; the read sees it because the write also changed the
    // kept block.
    expect(readAt(handle, 4096 + 3 * page, page).out[10]).toBe(99);
  });

  it('keeps a write that fell short, fails what needs it, and makes it once there is room', () => {
    const handle = new BatchedHandle();
    handle.write(fill(page * 2, 1), { at: 4096 });
    handle.flush();
    handle.write(fill(page * 3, 2), { at: 4096 + page });
    handle.shortWrite = 100;
    // Only 100 of 24,576 bytes were stored. The whole run stays gathered, and the retry starts
    // again from its first byte.
    expect(() => handle.flush()).toThrow(/fell short/);
    handle.full = true;
    expect(() => handle.flush()).toThrow(/fell short/);
    expect(handle.getSize()).toBe(4096 + page * 4);
    // What is not in the file yet fails to read rather than reading as it was before the write.
    expect(() => readAt(handle, 4096 + page, page)).toThrow(/fell short/);
    // Offset 0 does not adjoin the gathered run, so that run has to go out first, and its failure
    // keeps this write from being gathered.
    expect(() => handle.write(fill(4, 3), { at: 0 })).toThrow(/fell short/);
    handle.full = false;
    expect(readAt(handle, 4096 + page, page).out[10]).toBe(2);
    expect([...handle.bytes.subarray(4096 + page - 1, 4096 + page + 1)]).toEqual([1, 2]);
    expect(handle.bytes.length).toBe(4096 + page * 4);
  });

  it.each([1, 2, 3, 4, 5])('reads and stores what a plain handle does (sequence %i)', (seed) => {
    const next = random(seed);
    const batched = new BatchedHandle();
    const plain = new MemoryHandle();
    // Three full blocks of data, so the steps cross block borders.
    const size = 4096 + 3 * 128 * 1024;
    for (let step = 0; step < 1500; step++) {
      const kind = next(20);
      if (kind < 12) {
        // Mostly pages and journal records, sometimes anywhere and of any length, past the end too.
        const aligned = next(3) > 0;
        // `size / page` is 48.5, so `next` can return halves: some offsets fall in the middle of a
        // page, and the extra 4 moves others off the grid.
        const at = aligned ? 4096 + next(size / page) * page + (next(2) === 0 ? 0 : 4) : next(size);
        const length = aligned ? [4, page, 4][next(3)] : 1 + next(3 * page);
        const bytes = fill(length, next(256));
        expect(batched.write(bytes, { at })).toBe(plain.write(bytes, { at }));
      } else if (kind < 18) {
        const at = next(2) === 0 ? 4096 + next(size / page) * page : next(size + page);
        const length = next(2) === 0 ? page : 1 + next(2 * page);
        const a = readAt(batched, at, length);
        const b = readAt(plain, at, length);
        expect(a.count).toBe(b.count);
        expect(same(a.out, b.out)).toBe(true);
      } else if (kind === 18) {
        const to = next(size);
        batched.truncate(to);
        plain.truncate(to);
      } else {
        batched.flush();
        // Whole contents are compared only after a flush, since the batched file may lag behind
        // until then.
        expect(same(batched.bytes, plain.bytes)).toBe(true);
      }
    }
    // Compared before the flush, so writes still gathered have to be counted.
    expect(batched.getSize()).toBe(plain.getSize());
    batched.flush();
    expect(same(batched.bytes, plain.bytes)).toBe(true);
  });
});
