import { provider } from '@/core/registry';

/**
 * Tells note views that class notes changed outside them (an editor save or delete, a delete from the
 * timeline), so caches of a day's notes are read again.
 */
export class ClassNoteChanges {
  readonly #listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

export const classNoteChangesProvider = provider('classNoteChangesProvider', () => new ClassNoteChanges());
