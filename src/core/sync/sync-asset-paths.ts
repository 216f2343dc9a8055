import type { AppDirectory, AppFileRef } from '../platform/files';
import { pictureContentType, pictureExtension } from '../util/picture-extension';

const directories: readonly AppDirectory[] = ['documents', 'support', 'temporary'];
const safeSegment = /^[A-Za-z0-9_-]{1,64}$/;

/** A stored picture path ("documents/storage/…") as an app file; without a directory name, documents. */
export function fileRefOfLocalPath(path: string): AppFileRef {
  const trimmed = path.trim().replace(/^\/+/, '');
  const slash = trimmed.indexOf('/');
  const head = slash < 0 ? trimmed : trimmed.slice(0, slash);
  if (slash > 0 && (directories as readonly string[]).includes(head))
    return { dir: head as AppDirectory, path: trimmed.slice(slash + 1) };
  return { dir: 'documents', path: trimmed };
}

/** The text a row stores for an app file. */
export function localPathOfFileRef(ref: AppFileRef): string {
  return `${ref.dir}/${ref.path}`;
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** A uid as a file or folder name: kept when it is plainly safe, else its SHA-256 digest. */
export async function safeNameOf(uid: string): Promise<string> {
  return safeSegment.test(uid) ? uid : sha256Hex(uid);
}

/** A picture's extension in lower case; anything that is not a picture's is "jpg". */
export function safeExtensionOf(ext: string): string {
  return pictureExtension(ext) ?? 'jpg';
}

/** The extension of a path's last segment, without the dot; "" when it has none. */
export function extensionOfPath(path: string): string {
  const name = path.split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).trim();
}

/** The managed copy of a synced picture: storage/sync/<user>/<folder>/<asset uid>.<ext> in documents. */
export async function managedAssetFile(
  userUid: string,
  folder: 'logs' | 'notes',
  assetUid: string,
  ext: string,
): Promise<AppFileRef> {
  return {
    dir: 'documents',
    path: `storage/sync/${await safeNameOf(userUid)}/${folder}/${await safeNameOf(assetUid)}.${safeExtensionOf(ext)}`,
  };
}

/** The copy of a new picture waiting for its upload. */
export async function pendingAssetFile(
  folder: 'logs' | 'notes',
  assetUid: string,
  ext: string,
): Promise<AppFileRef> {
  return {
    dir: 'documents',
    path: `storage/sync/pending/${folder}/${await safeNameOf(assetUid)}.${safeExtensionOf(ext)}`,
  };
}

export function contentTypeOfExtension(ext: string): string {
  return pictureContentType(ext);
}

/** Copies a file unless source and target are the same. */
export async function copyAppFile(
  files: {
    readBytes(d: AppDirectory, p: string): Promise<Uint8Array | null>;
    writeBytes(d: AppDirectory, p: string, b: Uint8Array): Promise<void>;
  },
  source: AppFileRef,
  target: AppFileRef,
): Promise<void> {
  if (source.dir === target.dir && source.path === target.path) return;
  const bytes = await files.readBytes(source.dir, source.path);
  if (bytes === null) throw new Error(`文件不存在：${source.path}`);
  await files.writeBytes(target.dir, target.path, bytes);
}
