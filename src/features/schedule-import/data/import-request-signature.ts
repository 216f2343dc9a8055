import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * The key of the recognition request's signature, a build setting (VITE_IMPORT_SIGNING_KEY, empty by
 * default). It ships inside the app, so it proves nothing by itself: the backend authorises the
 * request by its bearer token and treats the signature only as a tamper check of the capture.
 */
export function importSigningKey(configured: unknown = import.meta.env?.VITE_IMPORT_SIGNING_KEY): string {
  return typeof configured === 'string' ? configured : '';
}

export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

/**
 * HMAC-SHA-256 over the device uid, timestamp, nonce and the capture's SHA-256, joined without a
 * separator. An empty key is used as it is (WebCrypto would refuse it).
 */
export function signRecognizeRequest(
  key: string,
  parts: { deviceUid: string; timestamp: string; nonce: string; captureJson: string },
): string {
  const input = `${parts.deviceUid}${parts.timestamp}${parts.nonce}${sha256Hex(parts.captureJson)}`;
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(input)));
}
