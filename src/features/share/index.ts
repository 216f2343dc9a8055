// The public entry of features/share: what the features after it in the order may use.
export { wholeOf } from './lenient-json';
export { ShareQrHalfSheet } from './qr/share-qr-half-sheet';
export { ShareQrImageService } from './qr/share-qr-image-service';
export type { ShareQrPersona } from './qr/share-qr-persona';
export { ShareQrScannerPanel } from './qr/share-qr-scanner-panel';
export { referralRepositoryProvider } from './referral-repository';
export {
  buildShareLink,
  isValidShareToken,
  parseShareLinkPayload,
  type ShareLinkPayload,
} from './share-link-payload';
export { shareRepositoryProvider } from './share-repository';
export { buildShareSnapshotPayload } from './share-snapshot';
export {
  placeholderShareToken,
  placeholderShareTokenBundle,
  type ShareTokenBundle,
} from './share-token-bundle';
export { shareTokenCacheRepositoryProvider } from './share-token-cache';
export { shareTokenImportServiceProvider } from './share-token-import-service';
