import { useState, type CSSProperties, type ReactNode } from 'react';
import { useFuture } from '@/core/registry';
import { userAvatarImageProvider } from '@/core/util/user-avatar-image';
import { AppIcon } from '@/core/ui/app-icon';
import { useLocalImage } from '@/core/ui/local-image-loader';
import {
  argbCss,
  buddyAvatarAssetPath,
  buddyAvatarColor,
  buddyAvatarPresetEmoji,
  buddyInitialOf,
} from './buddy-avatar-presets';

export interface BuddyAvatarProps {
  readonly name: string;
  /** A preset key, or a colour of six hexadecimal digits that tints the circle. */
  readonly avatarKey?: string | null;
  /** The buddy's own photo on the device. */
  readonly imagePath?: string | null;
  /** A linked buddy's remote (or cached) avatar address. */
  readonly avatarUrl?: string | null;
  readonly size: number;
  /** With nothing else to show: a plus instead of a person. */
  readonly showAddIcon?: boolean;
}

const cover: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };
const centred: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

function Fallback({ name, avatarKey, size, showAddIcon }: BuddyAvatarProps) {
  const tint = buddyAvatarColor(avatarKey);
  const asset = buddyAvatarAssetPath(avatarKey);
  if (asset) {
    return (
      <img
        src={`${import.meta.env.BASE_URL}${asset}`}
        alt=""
        style={cover}
        draggable={false}
        data-avatar-face="preset"
      />
    );
  }
  const emoji = buddyAvatarPresetEmoji(avatarKey);
  if (emoji) {
    return (
      <span
        style={{ ...centred, background: '#F8F9FC', fontSize: size * 0.6, lineHeight: 1 }}
        data-avatar-face="emoji"
      >
        {emoji}
      </span>
    );
  }
  const initial = buddyInitialOf(name);
  if (initial !== '') {
    return (
      <span
        style={{
          ...centred,
          color: argbCss(tint, 0.8),
          fontSize: size * 0.38,
          fontWeight: 900,
          lineHeight: 1,
        }}
        data-avatar-face="initial"
      >
        {initial}
      </span>
    );
  }
  return (
    <span style={{ ...centred, color: argbCss(tint, 0.8) }} data-avatar-face="icon">
      <AppIcon name={showAddIcon ? 'plus' : 'user'} size={size * 0.36} strokeWidth={2.4} />
    </span>
  );
}

/** The remote picture over the fallback: the fallback shows while it loads and when it fails. */
function RemoteOrFallback(props: BuddyAvatarProps) {
  const image = useFuture(userAvatarImageProvider((props.avatarUrl ?? '').trim()));
  const [broken, setBroken] = useState<string | null>(null);
  const url = image.status === 'data' ? (image.data?.url ?? null) : null;
  if (url === null || broken === url) return <Fallback {...props} />;
  return (
    <>
      <img
        src={url}
        alt=""
        style={{ ...cover, position: 'absolute', inset: 0 }}
        onError={() => setBroken(url)}
        data-avatar-face="remote"
      />
    </>
  );
}

function PhotoFirst(props: BuddyAvatarProps & { imagePath: string }) {
  const [photo, markBroken] = useLocalImage(props.imagePath);
  if (photo.status === 'ready') {
    return <img src={photo.url} alt="" style={cover} onError={markBroken} data-avatar-face="photo" />;
  }
  return <RemoteOrFallback {...props} />;
}

/**
 * A buddy's round avatar: the own photo, else the remote avatar, else the preset picture or emoji,
 * else the name's first character, else a person (or plus) icon.
 */
export function BuddyAvatar(props: BuddyAvatarProps) {
  const { size } = props;
  const tint = buddyAvatarColor(props.avatarKey);
  const photo = (props.imagePath ?? '').trim();
  let content: ReactNode;
  if (photo !== '') content = <PhotoFirst {...props} imagePath={photo} />;
  else content = <RemoteOrFallback {...props} />;
  return (
    <span
      className="buddy-avatar"
      data-testid="buddy-avatar"
      style={{
        position: 'relative',
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        background: argbCss(tint, 0.15),
        boxShadow: `0 ${size * 0.1}px ${size * 0.3}px ${argbCss(tint, 0.1)}`,
      }}
    >
      {content}
    </span>
  );
}
