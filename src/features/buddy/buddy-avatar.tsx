/*
 * Draws a buddy's round avatar by trying sources in order: the picture on the device, then the web
 * picture, then the first character on a coloured circle. Each step is its own component and hands
 * over to the next when its source is blank, not ready or broken. The fallback therefore also
 * shows while a device picture is still loading.
 */
import { useState } from 'react';
import { scheduleInitialFor } from '@/features/schedule/presentation/schedule-avatar';
import { useLocalImage } from '@/core/widget/local-image-loader';

export interface BuddyAvatarProps {
  name: string;
  /** Picks the background colour, so one buddy keeps one colour. */
  avatarKey: string;
  localImagePath?: string | null;
  remoteUrl?: string | null;
  size: number;
}

const tints = ['#4C6FFF', '#8B5CF6', '#10B981', '#F59E0B', '#EF4444', '#06B6D4'];

/**
 * Hashes the key by code point, and the unsigned shift keeps the value within 32 bits and
 * non-negative, so the remainder is a valid index. For "ab": 97 * 31 + 98 = 3105, and 3105 % 6 = 3
 * picks '#F59E0B'. An empty key gives 0, the first tint.
 */
function tintFor(key: string): string {
  let hash = 0;
  for (const ch of key) hash = (hash * 31 + ch.codePointAt(0)!) >>> 0;
  return tints[hash % tints.length];
}

/**
 * A blank key falls back to the name for the colour, so buddies without a key do not all share the
 * first tint.
 */
function Initial({ name, avatarKey, size }: { name: string; avatarKey: string; size: number }) {
  return (
    <span
      aria-hidden
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        background: tintFor(avatarKey || name),
        color: '#fff',
        fontWeight: 600,
        fontSize: size * 0.42,
      }}
    >
      {scheduleInitialFor(name)}
    </span>
  );
}

function RemoteOrInitial(props: BuddyAvatarProps) {
  // Holds the address that failed rather than a flag, so a changed address is tried afresh without
  // a reset.
  const [broken, setBroken] = useState<string | null>(null);
  const url = (props.remoteUrl ?? '').trim();
  if (url === '' || broken === url)
    return <Initial name={props.name} avatarKey={props.avatarKey} size={props.size} />;
  return (
    <img
      src={url}
      alt=""
      width={props.size}
      height={props.size}
      style={{ borderRadius: '50%', objectFit: 'cover', flex: 'none' }}
      onError={() => setBroken(url)}
    />
  );
}

function LocalFirst(props: BuddyAvatarProps & { localImagePath: string }) {
  const [image, markBroken] = useLocalImage(props.localImagePath);
  if (image.status === 'ready')
    return (
      <img
        src={image.url}
        alt=""
        width={props.size}
        height={props.size}
        style={{ borderRadius: '50%', objectFit: 'cover', flex: 'none' }}
        onError={markBroken}
      />
    );
  return <RemoteOrInitial {...props} />;
}

/** A buddy's round avatar: the picture on the device, else the web picture, else the name's first character. */
export function BuddyAvatar(props: BuddyAvatarProps) {
  // A path of spaces counts as none, which skips the device lookup; the trimmed path is what gets
  // passed on.
  const local = (props.localImagePath ?? '').trim();
  return local === '' ? <RemoteOrInitial {...props} /> : <LocalFirst {...props} localImagePath={local} />;
}
