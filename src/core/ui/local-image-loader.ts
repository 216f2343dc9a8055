import { useEffect, useState } from 'react';
import { provider, useRead } from '@/core/registry';
import { appFilesProvider } from '@/core/platform/files-provider';
import type { AppDirectory, AppFiles } from '@/core/platform/files';

/** A picture on the device, as a URL an <img> can draw; `release` frees it. */
export interface LoadedImage {
  readonly url: string;
  release(): void;
}

/** Turns a local picture path into something drawable; null when the file is missing or unreadable. */
export type LocalImageLoader = (path: string) => Promise<LoadedImage | null>;

const directories: readonly AppDirectory[] = ['documents', 'support', 'temporary'];

/**
 * Splits "support/x/y.jpg" into its app directory and relative path; a path without one of the three
 * directory names in front lies in the documents directory.
 */
export function splitLocalImagePath(path: string): { dir: AppDirectory; path: string } {
  const trimmed = path.replace(/^\/+/, '');
  const slash = trimmed.indexOf('/');
  const head = slash < 0 ? trimmed : trimmed.slice(0, slash);
  if (slash > 0 && (directories as readonly string[]).includes(head)) {
    return { dir: head as AppDirectory, path: trimmed.slice(slash + 1) };
  }
  return { dir: 'documents', path: trimmed };
}

export function appFilesImageLoader(files: AppFiles): LocalImageLoader {
  return async (path) => {
    try {
      const ref = splitLocalImagePath(path);
      const bytes = await files.readBytes(ref.dir, ref.path);
      if (!bytes || bytes.byteLength === 0) return null;
      const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
      return { url, release: () => URL.revokeObjectURL(url) };
    } catch {
      return null;
    }
  };
}

export const localImageLoaderProvider = provider<LocalImageLoader>('localImageLoaderProvider', (ref) =>
  appFilesImageLoader(ref.read(appFilesProvider)),
);

export type LocalImageState = { status: 'loading' } | { status: 'ready'; url: string } | { status: 'error' };

/** Loads one local picture for as long as the component shows it. */
export function useLocalImage(path: string): [LocalImageState, () => void] {
  const loader = useRead(localImageLoaderProvider);
  const [state, setState] = useState<{ path: string; value: LocalImageState }>({
    path,
    value: { status: 'loading' },
  });
  if (state.path !== path) setState({ path, value: { status: 'loading' } });

  useEffect(() => {
    let live = true;
    let loaded: LoadedImage | null = null;
    void loader(path).then(
      (image) => {
        if (!live) {
          image?.release();
          return;
        }
        loaded = image;
        setState({ path, value: image ? { status: 'ready', url: image.url } : { status: 'error' } });
      },
      () => live && setState({ path, value: { status: 'error' } }),
    );
    return () => {
      live = false;
      loaded?.release();
    };
  }, [loader, path]);

  const markBroken = () => setState({ path, value: { status: 'error' } });
  return [state.path === path ? state.value : { status: 'loading' }, markBroken];
}
