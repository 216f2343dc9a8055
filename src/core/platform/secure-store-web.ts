import type { SecureKeyValueStore } from './secure-store';

const defaultDatabaseName = 'kelvora-secure-store';
const keyStore = 'keys';
const valueStore = 'values';
const masterKeyId = 'master';

interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('安全存储读写失败'));
  });
}

function openDatabase(databaseName: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(databaseName, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(keyStore);
      open.result.createObjectStore(valueStore);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('安全存储无法打开'));
    open.onblocked = () => reject(new Error('安全存储被其它页面占用'));
  });
}

/**
 * The browser's secure store. Values are sealed with AES-GCM under a key that WebCrypto created as
 * non-extractable and IndexedDB keeps as an opaque handle: no script can read the key's bytes, and
 * the stored values are ciphertext only. The entry's name is bound as additional data, so a sealed
 * value copied under another name does not open.
 */
export class WebSecureKeyValueStore implements SecureKeyValueStore {
  #db: Promise<IDBDatabase> | null = null;
  #key: Promise<CryptoKey> | null = null;

  /** A store of its own database (and key) keeps its values apart from the app's token store. */
  constructor(private readonly databaseName: string = defaultDatabaseName) {}

  async read(name: string): Promise<string | null> {
    const db = await this.#database();
    // The key is fetched beside the value: the start's first reads (the consent among them) wait for
    // one round trip instead of two.
    const key = this.#masterKey();
    const sealed = (await request(db.transaction(valueStore).objectStore(valueStore).get(name))) as
      SealedValue | undefined;
    if (!sealed) {
      key.catch(() => {});
      return null;
    }
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(name) },
      await key,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.#masterKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    const db = await this.#database();
    const sealed: SealedValue = { iv, data };
    const tx = db.transaction(valueStore, 'readwrite');
    tx.objectStore(valueStore).put(sealed, name);
    await this.#done(tx);
  }

  async delete(name: string): Promise<void> {
    const db = await this.#database();
    const tx = db.transaction(valueStore, 'readwrite');
    tx.objectStore(valueStore).delete(name);
    await this.#done(tx);
  }

  #done(tx: IDBTransaction): Promise<void> {
    return new Promise((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('安全存储写入失败'));
      tx.onabort = () => reject(tx.error ?? new Error('安全存储写入失败'));
    });
  }

  #database(): Promise<IDBDatabase> {
    this.#db ??= openDatabase(this.databaseName).catch((error: unknown) => {
      this.#db = null;
      throw error;
    });
    return this.#db;
  }

  #masterKey(): Promise<CryptoKey> {
    this.#key ??= this.#loadOrCreateKey().catch((error: unknown) => {
      this.#key = null;
      throw error;
    });
    return this.#key;
  }

  async #loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.#database();
    const existing = (await request(db.transaction(keyStore).objectStore(keyStore).get(masterKeyId))) as
      CryptoKey | undefined;
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` fails when another tab stored its key first; then that one is the key.
    const tx = db.transaction(keyStore, 'readwrite');
    tx.objectStore(keyStore).add(created, masterKeyId);
    try {
      await this.#done(tx);
      return created;
    } catch {
      const stored = (await request(db.transaction(keyStore).objectStore(keyStore).get(masterKeyId))) as
        CryptoKey | undefined;
      if (!stored) throw new Error('安全存储密钥无法保存');
      return stored;
    }
  }
}
