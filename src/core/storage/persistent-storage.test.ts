/*
 * Runs askPersistentStorageOnce against a test database and a scripted browser storage, and checks
 * its return value, the setting it stores and the calls it makes. The stored setting is what links
 * one call to the next, so the table cases ask again with a fresh double on the same database, and
 * once more after the user data is wiped.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../db/testing';
import {
  askPersistentStorageOnce,
  persistentStorageAskedKey,
  type PersistableStorage,
} from './persistent-storage';

/**
 * An answer left out counts as false, and an Error given as persist makes that call reject.
 */
function browser(answers: { persisted?: boolean; persist?: boolean | Error }) {
  const calls: string[] = [];
  const storage: PersistableStorage = {
    persisted: async () => {
      calls.push('persisted');
      return answers.persisted ?? false;
    },
    persist: async () => {
      calls.push('persist');
      if (answers.persist instanceof Error) throw answers.persist;
      return answers.persist ?? false;
    },
  };
  return { storage, calls };
}

describe('asking for persistent storage', () => {
  it.each([
    {
      name: 'refused (a private window, storage pressure)',
      answers: { persist: false },
      tell: true,
      stored: 'refused',
    },
    { name: 'granted', answers: { persist: true }, tell: false, stored: 'persisted' },
    { name: 'already granted', answers: { persisted: true }, tell: false, stored: 'persisted' },
    { name: 'failing', answers: { persist: new Error('blocked') }, tell: true, stored: 'refused' },
  ])('$name: tells the student = $tell, once, and never asks again', async ({ answers, tell, stored }) => {
    const db = await openTestDatabase();
    const first = browser(answers);
    expect(await askPersistentStorageOnce(db, first.storage)).toBe(tell);
    expect(await db.getSetting(persistentStorageAskedKey)).toBe(stored);
    const second = browser(answers);
    expect(await askPersistentStorageOnce(db, second.storage)).toBe(false);
    // An empty list proves that the stored answer ended the call before either browser method was
    // reached.
    expect(second.calls).toEqual([]);
    // The wipe must spare the asked key: without it the refused case would ask again and return
    // true.
    await db.clearAllUserData();
    expect(await askPersistentStorageOnce(db, browser(answers).storage)).toBe(false);
    await db.close();
  });

  it('asks nothing where there is no browser storage to keep (the app on a phone)', async () => {
    const db = await openTestDatabase();
    expect(await askPersistentStorageOnce(db, null)).toBe(false);
    expect(await db.getSetting(persistentStorageAskedKey)).toBeNull();
    await db.close();
  });
});
