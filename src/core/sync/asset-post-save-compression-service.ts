import { provider } from '@/core/registry';

/**
 * Stand-in for the compression of newly saved memo pictures until the sync engine exists: it records
 * each request and changes nothing, so the pictures stay pending for the engine's own pass.
 */
export class AssetPostSaveCompressionService {
  readonly calls: { readonly logUid: string | null }[] = [];

  async processPendingDailyAssets(options: { logUid?: string | null } = {}): Promise<void> {
    this.calls.push({ logUid: options.logUid ?? null });
  }
}

export const assetPostSaveCompressionServiceProvider = provider(
  'assetPostSaveCompressionServiceProvider',
  () => new AssetPostSaveCompressionService(),
);
