import { describe, expect, it } from 'vitest';
import { MemoryAppFiles } from '../platform/files-memory';
import { MemorySecureKeyValueStore } from '../platform/secure-store-memory';
import type { AppFiles } from '../platform/files';
import { DeviceUidStore } from './device-uid-store';

const A = 'aaaaaaaaaaaaaaaaa1';
const B = 'bbbbbbbbbbbbbbbbb2';

async function setup(copies: { store?: string; file?: string }) {
  const store = new MemorySecureKeyValueStore(
    copies.store === undefined ? {} : { device_uid_v1: copies.store },
  );
  const files = new MemoryAppFiles();
  if (copies.file !== undefined) await files.writeText('documents', 'device', copies.file);
  return { store, files, uids: new DeviceUidStore(store, files) };
}

describe('DeviceUidStore.readOrCreate', () => {
  it.each([
    { name: 'both copies agree', store: A, file: A, expected: A },
    { name: 'store lost, file intact', file: A, expected: A },
    { name: 'file lost, store intact', store: A, expected: A },
    { name: 'copies differ: the store wins', store: A, file: B, expected: A },
    { name: 'surrounding blanks and a line end are trimmed', store: ` ${A}\n`, file: `${B}\n`, expected: A },
    { name: 'an invalid store copy yields to the file', store: A.toUpperCase(), file: B, expected: B },
    { name: 'a wrong-length store copy yields to the file', store: 'abc', file: ` ${B} `, expected: B },
  ])('$name', async ({ store: s, file: f, expected }) => {
    const { store, files, uids } = await setup({ store: s, file: f });
    expect(await uids.readOrCreate()).toBe(expected);
    expect(store.values.get('device_uid_v1')?.trim()).toBe(expected);
    expect((await files.readText('documents', 'device'))?.trim()).toBe(expected);
  });

  it('creates one uid on a fresh install, writes both copies without a line end, and keeps it', async () => {
    const { store, files, uids } = await setup({});
    const uid = await uids.readOrCreate();
    expect(uid).toMatch(/^[a-z0-9]{18}$/);
    expect(store.values.get('device_uid_v1')).toBe(uid);
    expect(await files.readText('documents', 'device')).toBe(uid);
    expect(await uids.readOrCreate()).toBe(uid);
    // A new run finds it again.
    expect(await new DeviceUidStore(store, files).readOrCreate()).toBe(uid);
  });

  it('gives every concurrent first caller the same uid', async () => {
    const { uids } = await setup({});
    const all = await Promise.all(Array.from({ length: 5 }, () => uids.readOrCreate()));
    expect(new Set(all).size).toBe(1);
  });

  it('still answers when neither copy can be read or written, and keeps that uid for the run', async () => {
    const store = new MemorySecureKeyValueStore();
    store.failWith(new Error('keystore gone'));
    const broken = new Proxy(new MemoryAppFiles(), {
      get: () => () => Promise.reject(new Error('disk gone')),
    }) as AppFiles;
    const uids = new DeviceUidStore(store, broken);
    const uid = await uids.readOrCreate();
    expect(DeviceUidStore.isValidDeviceUid(uid)).toBe(true);
    expect(await uids.readOrCreate()).toBe(uid);
  });

  it('draws uniformly from the 36-character alphabet', async () => {
    const seen = new Set<string>();
    for (let i = 0; i < 60; i++) {
      const { uids } = await setup({});
      for (const ch of await uids.readOrCreate()) seen.add(ch);
    }
    expect(seen.size).toBe(36);
  });
});
