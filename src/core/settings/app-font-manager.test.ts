/*
 * Drives AppFontManager over in-memory files with a fake download client and a fake registrar, so
 * no network or text engine is needed. Tests steer the fakes through mutable fields such as
 * failWith and gate, then compare the manager's per-font state, the files left in the support
 * folder and the calls the fakes recorded. Each test starts from fresh fakes and a catalogue
 * holding one font, and a subscriber collects the progress values seen while WenKai is
 * downloading.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryAppFiles } from '../platform/files-memory';
import type { AppFontEntry } from './app-font-entry';
import { AppFontManager, sha256Hex } from './app-font-manager';
import type { DownloadProgress, FontDownloadClient } from './font-download-client';
import type { FontRegistrar } from './font-registrar';

const fontBytes = new TextEncoder().encode('not really a font, but bytes all the same');

function entry(overrides: Partial<AppFontEntry> = {}): AppFontEntry {
  return {
    id: 'WenKai',
    name: '文楷',
    description: '',
    url: 'https://cdn.example.com/wk.ttf',
    sha256: '',
    ...overrides,
  };
}

/** Serves fixed bytes in three chunks, with or without a total; can be held open or made to fail. */
class FakeDownloads implements FontDownloadClient {
  urls: string[] = [];
  total = true;
  failWith: Error | null = null;
  gate: Promise<void> | null = null;
  async download(url: string, onProgress: DownloadProgress): Promise<Uint8Array> {
    this.urls.push(url);
    if (this.gate) await this.gate;
    if (this.failWith) throw this.failWith;
    // The 41 bytes give a step of 14, so the reports are 14, 28 and 41; the min caps the last one,
    // which would otherwise be 42.
    const third = Math.ceil(fontBytes.length / 3);
    for (let received = third; received < fontBytes.length + third; received += third) {
      onProgress(Math.min(received, fontBytes.length), this.total ? fontBytes.length : 0);
    }
    return fontBytes;
  }
}

class FakeRegistrar implements FontRegistrar {
  families: string[] = [];
  failWith: Error | null = null;
  async register(family: string, bytes: Uint8Array): Promise<void> {
    if (this.failWith) throw this.failWith;
    if (bytes.length !== fontBytes.length) throw new Error('无法解析字体文件');
    this.families.push(family);
  }
}

let files: MemoryAppFiles;
let downloads: FakeDownloads;
let registrar: FakeRegistrar;
let catalog: AppFontEntry[];
let manager: AppFontManager;
let progress: number[];

beforeEach(() => {
  files = new MemoryAppFiles();
  downloads = new FakeDownloads();
  registrar = new FakeRegistrar();
  catalog = [entry()];
  // The load closure reads the catalog variable when called, so a test can replace the list after
  // the manager exists.
  manager = new AppFontManager({
    catalog: { load: async () => catalog },
    files,
    downloadClient: downloads,
    registrar,
  });
  progress = [];
  manager.subscribe((s) => {
    const st = s.WenKai;
    if (st?.status === 'downloading') progress.push(st.progress);
  });
});

describe('AppFontManager.downloadAndRegister', () => {
  it('downloads with progress, matches an upper-case digest, renames and registers', async () => {
    const digest = await sha256Hex(fontBytes);
    // The manager lower-cases the expected digest before comparing it with its own lower-case hex,
    // so the case given here must not matter.
    expect(await manager.downloadAndRegister(entry({ sha256: digest.toUpperCase() }))).toBe(true);
    expect(manager.state.WenKai).toEqual({ status: 'ready', progress: 0, error: null });
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(1);
    // The values are 0, 14/41, 28/41 and 1; the 0 is set before the download begins.
    expect(progress.length).toBeGreaterThan(2);
    expect(await files.readBytes('support', 'fonts/WenKai.ttf')).toEqual(fontBytes);
    expect(await files.exists('support', 'fonts/WenKai.ttf.part')).toBe(false);
    expect(registrar.families).toEqual(['WenKai']);
  });

  it('refuses a mismatching digest, leaves no file and keeps an earlier good font', async () => {
    await files.writeBytes('support', 'fonts/WenKai.ttf', new Uint8Array([1, 2, 3]));
    const expected = 'ab'.repeat(32);
    expect(await manager.downloadAndRegister(entry({ sha256: expected }))).toBe(false);
    const state = manager.state.WenKai;
    expect(state.status).toBe('failed');
    expect(state.error).toBe(`SHA-256 不匹配（期望 ${expected}, 实际 ${await sha256Hex(fontBytes)}）`);
    expect(await files.exists('support', 'fonts/WenKai.ttf.part')).toBe(false);
    // The old file is deleted only once the digest matches, so these three bytes outlive the
    // refused download.
    expect(await files.readBytes('support', 'fonts/WenKai.ttf')).toEqual(new Uint8Array([1, 2, 3]));
    expect(registrar.families).toEqual([]);
  });

  it.each([
    ['plain http', entry({ url: 'http://cdn.example.com/wk.ttf' }), '字体下载地址必须使用 https'],
    ['a file address', entry({ url: 'file:///etc/passwd' }), '字体下载地址必须使用 https'],
    ['not an address', entry({ url: 'wk.ttf' }), '字体下载地址无效'],
    ['an id that leaves the folder', entry({ id: '../x' }), '字体标识无效'],
  ])('refuses %s before any network or file work', async (_label, e, message) => {
    expect(await manager.downloadAndRegister(e)).toBe(false);
    // The checks run after the state turns downloading, so the refusal ends as a failed entry; no
    // part path is set yet, and the cleanup touches no file.
    expect(manager.state[e.id]).toEqual({ status: 'failed', progress: 0, error: message });
    expect(downloads.urls).toEqual([]);
    expect(await files.list('support', '')).toEqual([]);
  });

  it('returns false for a font without address and changes nothing', async () => {
    expect(await manager.downloadAndRegister(entry({ url: '  ' }))).toBe(false);
    expect(manager.state).toEqual({});
  });

  it('ignores progress reports without a total', async () => {
    downloads.total = false;
    expect(await manager.downloadAndRegister(entry())).toBe(true);
    expect(progress).toEqual([0]);
  });

  it('starts one download per font and answers a ready font without the network', async () => {
    let open!: () => void;
    downloads.gate = new Promise((r) => (open = r));
    const first = manager.downloadAndRegister(entry());
    // The first call marked the font downloading before its first await, so this one returns false
    // at once, without waiting for the gate to open.
    expect(await manager.downloadAndRegister(entry())).toBe(false);
    open();
    expect(await first).toBe(true);
    expect(await manager.downloadAndRegister(entry())).toBe(true);
    expect(downloads.urls).toHaveLength(1);
  });

  it('marks a network or registration failure failed, cleans up, and retries on the next call', async () => {
    downloads.failWith = new Error('网络连接失败，请检查网络后重试');
    expect(await manager.downloadAndRegister(entry())).toBe(false);
    expect(manager.state.WenKai.error).toBe('网络连接失败，请检查网络后重试');

    downloads.failWith = null;
    registrar.failWith = new Error('字体文件已损坏');
    // Registration comes after the rename, so the part name is gone already; the failure leaves
    // the font failed, not ready.
    expect(await manager.downloadAndRegister(entry())).toBe(false);
    expect(manager.state.WenKai).toEqual({ status: 'failed', progress: 0, error: '字体文件已损坏' });
    expect(await files.exists('support', 'fonts/WenKai.ttf.part')).toBe(false);

    registrar.failWith = null;
    expect(await manager.downloadAndRegister(entry())).toBe(true);
    // One request per call: a failed state does not short-circuit the way ready does.
    expect(downloads.urls).toHaveLength(3);
  });

  it('does not leave a font stuck downloading when the files cannot be reached', async () => {
    // The folder lookup fails after the state became downloading; were it outside the try block,
    // later calls would keep returning false.
    files.list = () => Promise.reject(new Error('当前浏览器不支持本地文件存储，无法保存数据'));
    expect(await manager.downloadAndRegister(entry())).toBe(false);
    expect(manager.state.WenKai.status).toBe('failed');
  });
});

describe('AppFontManager.rehydrate', () => {
  it('registers fonts already on disk once per run and marks the rest', async () => {
    // One font per outcome: a whole file, no file, and a one-byte file that the fake registrar
    // rejects for its length.
    catalog = [entry(), entry({ id: 'Missing' }), entry({ id: 'Broken' })];
    await files.writeBytes('support', 'fonts/WenKai.ttf', fontBytes);
    await files.writeBytes('support', 'fonts/Broken.ttf', new Uint8Array([9]));
    await manager.rehydrate();
    expect(manager.state).toEqual({
      WenKai: { status: 'ready', progress: 0, error: null },
      Missing: { status: 'notDownloaded', progress: 0, error: null },
      Broken: { status: 'failed', progress: 0, error: '无法解析字体文件' },
    });
    // WenKai is already in the registered set and is skipped; Broken never got there, so it is
    // tried and fails again.
    await manager.rehydrate();
    expect(registrar.families).toEqual(['WenKai']);
  });

  it('fails without touching the state when the fonts folder cannot be resolved', async () => {
    files.list = () => Promise.reject(new Error('存储不可用'));
    // The folder is resolved before the loop that collects results, and the state is assigned once
    // at the end, so a rejection leaves the map empty.
    await expect(manager.rehydrate()).rejects.toThrow('存储不可用');
    expect(manager.state).toEqual({});
  });
});
