/** The preset avatar keys in the order the edit page offers them; a new buddy starts with "baby". */
export const buddyAvatarPresetKeys = [
  'baby',
  'male',
  'female',
  'male-guard',
  'female-guard',
  'male-judge',
  'female-judge',
  'student-male',
  'student-female',
  'dancer-female',
  'athlete-male',
  'artist-female',
  'cat',
  'dog',
  'fox',
  'panda',
] as const;

export type BuddyAvatarPresetKey = (typeof buddyAvatarPresetKeys)[number];

export const defaultBuddyAvatarKey: BuddyAvatarPresetKey = 'baby';

const pictureKeys: ReadonlySet<string> = new Set([
  'baby',
  'male',
  'female',
  'male-guard',
  'female-guard',
  'male-judge',
  'female-judge',
]);

const emojiByKey: Readonly<Record<string, string>> = {
  'student-male': '\u{1F468}\u200D\u{1F393}',
  'student-female': '\u{1F469}\u200D\u{1F393}',
  'dancer-female': '\u{1F483}',
  'athlete-male': '\u{1F3C3}\u200D\u2642\uFE0F',
  'artist-female': '\u{1F469}\u200D\u{1F3A8}',
  cat: '\u{1F431}',
  dog: '\u{1F436}',
  fox: '\u{1F98A}',
  panda: '\u{1F43C}',
};

/** Opaque light blue: the tint of every preset and of no key at all. */
export const defaultBuddyAvatarTint = 0xff8ed1fc;

export function isBuddyAvatarPresetKey(key: string | null | undefined): key is BuddyAvatarPresetKey {
  return typeof key === 'string' && (buddyAvatarPresetKeys as readonly string[]).includes(key);
}

/** The packaged picture of one of the seven picture presets; null for any other key. */
export function buddyAvatarAssetPath(key: string | null | undefined): string | null {
  return typeof key === 'string' && pictureKeys.has(key) ? `assets/images/avatars/${key}.png` : null;
}

export function buddyAvatarPresetEmoji(key: string | null | undefined): string | null {
  return typeof key === 'string' && Object.hasOwn(emojiByKey, key) ? emojiByKey[key] : null;
}

/** The avatar's tint as 0xAARRGGBB: a six-digit colour key (with or without "#"), else light blue. */
export function buddyAvatarColor(key: string | null | undefined): number {
  const digits = (key ?? '').replaceAll('#', '');
  if (/^[0-9a-fA-F]{6}$/.test(digits)) return (0xff000000 | parseInt(digits, 16)) >>> 0;
  return defaultBuddyAvatarTint;
}

/** A 0xAARRGGBB colour as CSS, with its own alpha times `opacity`. */
export function argbCss(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a * opacity).toFixed(3))})`;
}

/** The first user-perceived character of the trimmed name (an emoji sequence counts as one); '' for none. */
export function buddyInitialOf(name: string | null | undefined): string {
  const text = (name ?? '').trim();
  if (text === '') return '';
  const segments = new Intl.Segmenter('zh-CN', { granularity: 'grapheme' }).segment(text);
  for (const { segment } of segments) return segment;
  return '';
}
