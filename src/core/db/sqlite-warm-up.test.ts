/*
 * Runs the warm-up against the installed package's real wasm, so an engine whose imports or
 * exports no longer fit it fails here.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { warmUpEngine } from './sqlite-warm-up';

describe('warmUpEngine', () => {
  it("runs its statements to the end on the engine's own module, with every system call refused", async () => {
    const path = createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/sqlite3.wasm');
    const module = new WebAssembly.Module(readFileSync(path));
    // A failed statement or missing export resolves to false instead of throwing, so the value
    // must be checked, not just that it resolves.
    await expect(warmUpEngine(module)).resolves.toBe(true);
  });
});
