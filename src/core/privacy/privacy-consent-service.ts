import { provider } from '../registry';
import { appFilesProvider } from '../platform/files-provider';
import type { AppFileRef, AppFiles } from '../platform/files';
import { type SecureKeyValueStore } from '../platform/secure-store';
import { secureKeyValueStoreProvider } from '../platform/secure-store-provider';

export const currentPrivacyConsentVersion = 3;
const storeKey = 'privacy_consent_version';
const fallbackFile = 'privacy_consent_version.txt';
/** The consent's file copy; a wipe of the user's data keeps it. */
export const privacyConsentFile: AppFileRef = { dir: 'support', path: fallbackFile };

/** The accepted consent version, kept in the secure store and in a support-directory file. */
export class PrivacyConsentService {
  constructor(
    private readonly store: SecureKeyValueStore,
    private readonly files: AppFiles,
  ) {}

  async hasAcceptedCurrentVersion(): Promise<boolean> {
    const raw = (await this.#readRaw())?.trim() ?? '';
    if (!/^[+-]?\d+$/.test(raw)) return false;
    return Number.parseInt(raw, 10) >= currentPrivacyConsentVersion;
  }

  /** Fails only when neither copy could be written. */
  acceptCurrentVersion(): Promise<void> {
    return this.#writeRaw(String(currentPrivacyConsentVersion));
  }

  async #readRaw(): Promise<string | null> {
    try {
      const stored = await this.store.read(storeKey);
      if (stored !== null) return stored;
    } catch {
      // Fall back to the file.
    }
    try {
      return (await this.files.readText('support', fallbackFile))?.trim() ?? null;
    } catch {
      return null;
    }
  }

  async #writeRaw(text: string): Promise<void> {
    let storeWritten = false;
    try {
      await this.store.write(storeKey, text);
      storeWritten = true;
    } catch {
      // The file copy may still hold it.
    }
    try {
      await this.files.writeText('support', fallbackFile, text);
    } catch (error) {
      if (!storeWritten) throw error;
    }
  }
}

export const privacyConsentServiceProvider = provider<PrivacyConsentService>(
  'privacyConsentServiceProvider',
  (ref) => new PrivacyConsentService(ref.read(secureKeyValueStoreProvider), ref.read(appFilesProvider)),
);
