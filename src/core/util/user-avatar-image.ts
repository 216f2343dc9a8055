import { family } from '../registry';
import { localImageLoaderProvider } from '../ui/local-image-loader';
import { avatarCacheFileOf } from './avatar-file-address';

/** A picture an <img> can draw. */
export interface UserAvatarImage {
  readonly url: string;
}

/**
 * The image of an avatar address: a network address as it is, a cached file as a drawable copy while
 * anything shows it. A local address outside the avatar cache, a missing file or a blank address give
 * null, and the screens draw their placeholder.
 */
export const userAvatarImageProvider = family<string | null, Promise<UserAvatarImage | null>>(
  'userAvatarImageProvider',
  (ref, address) => {
    const text = (address ?? '').trim();
    if (text === '') return Promise.resolve(null);
    if (!text.startsWith('file://')) {
      return Promise.resolve(/^https?:\/\//i.test(text) ? { url: text } : null);
    }
    const file = avatarCacheFileOf(text);
    if (!file) return Promise.resolve(null);
    let release: (() => void) | null = null;
    let dropped = false;
    ref.onDispose(() => {
      dropped = true;
      release?.();
    });
    return ref
      .read(localImageLoaderProvider)(`${file.dir}/${file.path}`)
      .then((image) => {
        if (!image) return null;
        if (dropped) {
          image.release();
          return null;
        }
        release = () => image.release();
        return { url: image.url };
      });
  },
  { autoDispose: true, key: (address) => (address ?? '').trim() },
);
