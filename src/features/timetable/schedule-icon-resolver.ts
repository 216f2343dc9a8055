import { createHttpClient, type HttpClient } from '@/core/network/http-client';
import type { AppFileRef, AppFiles } from '@/core/platform/files';
import { AppLogger } from '@/core/log/app-logger';

const log = AppLogger.tag('ScheduleIconResolver');

/** Folder of the icons under the app support directory. */
export const scheduleIconFolder = 'schedule-icon-cache';
/** The largest icon kept (1 MiB). */
export const scheduleIconMaxBytes = 1_048_576;

// File names come from data (synced or shared schedules): only plain names, so no path leaves the folder.
const safeUid = /^[A-Za-z0-9][A-Za-z0-9_-]{0,127}$/;

function iconUid(scheduleUid: string | null | undefined): string | null {
  const uid = (scheduleUid ?? '').trim();
  if (uid === '') return null;
  if (!safeUid.test(uid)) {
    log.warn('schedule uid refused as an icon file name');
    return null;
  }
  return uid;
}

function sizeAllowed(bytes: Uint8Array | null | undefined): bytes is Uint8Array {
  return !!bytes && bytes.byteLength >= 1 && bytes.byteLength <= scheduleIconMaxBytes;
}

/** A picked picture: a browser File/Blob, or a file of the app's own directories. */
export type PickedImage = Blob | AppFileRef;

function isBlob(value: unknown): value is Blob {
  return typeof Blob !== 'undefined' && value instanceof Blob;
}

/**
 * Keeps at most one icon per schedule (a school badge or a picked picture) as a file named after the
 * schedule uid, and downloads badges with a plain client of its own (no identity headers, no token).
 */
export class ScheduleIconResolver {
  readonly #files: AppFiles;
  readonly #client: HttpClient;
  readonly #evict: (file: AppFileRef) => void;

  constructor(options: {
    files: AppFiles;
    baseAddress?: string;
    client?: HttpClient;
    evict?: (file: AppFileRef) => void;
  }) {
    this.#files = options.files;
    this.#client = options.client ?? ScheduleIconResolver.defaultClient(options.baseAddress ?? '');
    this.#evict = options.evict ?? (() => {});
  }

  /** 4 s to connect is not separable in a browser; the whole request gets the 8 s receive time-out. */
  static defaultClient(baseAddress: string): HttpClient {
    return createHttpClient({
      baseURL: baseAddress,
      timeout: 8000,
      responseType: 'arraybuffer',
      maxContentLength: scheduleIconMaxBytes,
      validateStatus: (status) => status >= 200 && status <= 299,
    });
  }

  #fileFor(uid: string): AppFileRef {
    return { dir: 'support', path: `${scheduleIconFolder}/${uid}.jpg` };
  }

  async #writeBytes(uid: string, bytes: Uint8Array): Promise<AppFileRef> {
    const file = this.#fileFor(uid);
    await this.#files.writeBytes(file.dir, file.path, bytes);
    this.#evict(file);
    return file;
  }

  /** Downloads the school's badge and stores it; any failure, an empty or an oversized body gives null. */
  async cacheFromBackendBadge(scheduleUid: string, schoolName: string): Promise<AppFileRef | null> {
    try {
      const uid = iconUid(scheduleUid);
      const school = (schoolName ?? '').trim();
      if (!uid || school === '') return null;
      const response = await this.#client.get<ArrayBuffer>(
        `/school-wall/badge/${encodeURIComponent(school)}`,
        {
          responseType: 'arraybuffer',
        },
      );
      const data = response.data as unknown;
      const bytes =
        data instanceof ArrayBuffer
          ? new Uint8Array(data)
          : data instanceof Uint8Array
            ? data
            : ArrayBuffer.isView(data)
              ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
              : null;
      if (!sizeAllowed(bytes)) return null;
      // Node hands out a Buffer view; store a plain copy of exactly the body.
      return await this.#writeBytes(uid, new Uint8Array(bytes));
    } catch (error) {
      log.warn('badge download failed', error instanceof Error ? error.message : 'unknown');
      return null;
    }
  }

  /** Stores a picked picture of 1 byte to 1 MiB; null for an empty uid, a missing file or a wrong size. */
  async cacheFromFile(
    scheduleUid: string,
    picked: PickedImage | null | undefined,
  ): Promise<AppFileRef | null> {
    const uid = iconUid(scheduleUid);
    if (!uid || !picked) return null;
    let bytes: Uint8Array | null;
    if (isBlob(picked)) {
      bytes = new Uint8Array(await picked.arrayBuffer());
    } else {
      if (!(await this.#files.exists(picked.dir, picked.path))) return null;
      bytes = await this.#files.readBytes(picked.dir, picked.path);
    }
    if (!sizeAllowed(bytes)) return null;
    return this.#writeBytes(uid, bytes);
  }

  /** The schedule's icon file when it exists. */
  async getCachedIcon(scheduleUid: string): Promise<AppFileRef | null> {
    const uid = iconUid(scheduleUid);
    if (!uid) return null;
    const file = this.#fileFor(uid);
    return (await this.#files.exists(file.dir, file.path)) ? file : null;
  }

  async remove(scheduleUid: string): Promise<void> {
    const uid = iconUid(scheduleUid);
    if (!uid) return;
    const file = this.#fileFor(uid);
    if (!(await this.#files.exists(file.dir, file.path))) return;
    try {
      await this.#files.delete(file.dir, file.path);
    } catch {
      // A failed deletion is ignored; the next lookup still finds the file.
    }
    this.#evict(file);
  }

  /** Reads the bytes of an icon file handed out by this resolver. */
  readIcon(file: AppFileRef): Promise<Uint8Array | null> {
    return this.#files.readBytes(file.dir, file.path);
  }
}
