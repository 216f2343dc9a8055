/**
 * Copies of the few stored values the first frame needs (the last timetable, the display settings),
 * kept in localStorage, which the page reads at once: the first grid then paints without waiting for
 * the database worker. The database stays the record. A copy is painted only until the database's own
 * value arrives, it is written after the database write it copies, any other write of the value drops
 * it, and the user-data wipe clears all.
 * Where there is no localStorage (Node, a blocked store) every read finds nothing.
 */
const prefix = 'kelvora:boot-mirror:';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const bootMirror = {
  read(key: string): string | null {
    try {
      return storage()?.getItem(prefix + key) ?? null;
    } catch {
      return null;
    }
  },

  write(key: string, text: string): void {
    const store = storage();
    if (!store) return;
    try {
      store.setItem(prefix + key, text);
    } catch {
      // Full or blocked: an old copy must not outlive the value it stood for.
      try {
        store.removeItem(prefix + key);
      } catch {
        // Nothing more to do; the database still holds the value.
      }
    }
  },

  remove(key: string): void {
    try {
      storage()?.removeItem(prefix + key);
    } catch {
      // A blocked store holds no copy.
    }
  },

  clearAll(): void {
    const store = storage();
    if (!store) return;
    try {
      const keys: string[] = [];
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key?.startsWith(prefix)) keys.push(key);
      }
      for (const key of keys) store.removeItem(key);
    } catch {
      // A blocked store holds no copies to clear.
    }
  },
};
