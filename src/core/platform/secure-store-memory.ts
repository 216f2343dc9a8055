/*
 * Keeps the entries in a plain map and lets a test switch failures on and off. Each store call
 * checks the failure first, so a rejected write or delete leaves the map unchanged.
 */
import type { SecureKeyValueStore } from './secure-store';

/** An in-memory secure store for tests; `failWith` makes every call fail until cleared. */
export class MemorySecureKeyValueStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();
  failure: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  failWith(error: Error | null): void {
    this.failure = error;
  }

  async read(key: string): Promise<string | null> {
    this.#check();
    // Only a missing key gives null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.#check();
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.#check();
    this.values.delete(key);
  }

  #check(): void {
    if (this.failure) throw this.failure;
  }
}
