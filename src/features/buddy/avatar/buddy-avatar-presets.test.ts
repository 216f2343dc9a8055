/*
 * Checks the pure lookups behind the buddy avatar: which preset key has a picture or an emoji,
 * which tint a key gives, and which character stands for a name. It also checks the column count
 * of the photo chooser's grid. The tables hold the boundary inputs, such as malformed colours and
 * characters built from several code points.
 */
import { describe, expect, it } from 'vitest';
import { avatarGridColumns } from '../edit/buddy-photo';
import {
  buddyAvatarAssetPath,
  buddyAvatarColor,
  buddyAvatarPresetEmoji,
  buddyAvatarPresetKeys,
  buddyInitialOf,
} from './buddy-avatar-presets';

describe('buddy avatar presets', () => {
  it('sixteen keys: seven pictures, nine emoji, none in both', () => {
    expect(buddyAvatarPresetKeys).toHaveLength(16);
    expect(buddyAvatarPresetKeys[0]).toBe('baby');
    const pictures = buddyAvatarPresetKeys.filter((k) => buddyAvatarAssetPath(k) !== null);
    const emoji = buddyAvatarPresetKeys.filter((k) => buddyAvatarPresetEmoji(k) !== null);
    expect(pictures).toHaveLength(7);
    expect(emoji).toHaveLength(9);
    expect(pictures.filter((k) => emoji.includes(k))).toEqual([]);
    expect(buddyAvatarAssetPath('male-guard')).toBe('assets/images/avatars/male-guard.png');
    expect(buddyAvatarPresetEmoji('athlete-male')).toBe('\u{1F3C3}\u200D\u2642\uFE0F');
    // "constructor" and "toString" exist on every plain object, so a lookup that did not check for
    // own keys would return an inherited function instead of null.
    expect(buddyAvatarAssetPath('constructor')).toBeNull();
    expect(buddyAvatarPresetEmoji('toString')).toBeNull();
  });

  it.each([
    ['1A2B3C', 0xff1a2b3c],
    ['#ff8800', 0xffff8800],
    ['baby', 0xff8ed1fc],
    [null, 0xff8ed1fc],
    ['12345', 0xff8ed1fc],
    ['#12345G', 0xff8ed1fc],
  ])('the tint of %j', (key, argb) => {
    expect(buddyAvatarColor(key)).toBe(argb);
  });

  // The second and third names begin with several code points that display as one character;
  // taking the first code unit would cut them apart.
  it.each([
    ['  小周 ', '小'],
    ['\u{1F469}\u200D\u{1F393}同学', '\u{1F469}\u200D\u{1F393}'],
    ['e\u0301mile', 'e\u0301'],
    ['   ', ''],
  ])('the initial of %j', (name, initial) => {
    expect(buddyInitialOf(name)).toBe(initial);
  });

  it.each([
    [300, 3],
    [100, 2],
    [500, 4],
  ])('a chooser %i wide has %i columns', (width, columns) => {
    expect(avatarGridColumns(width)).toBe(columns);
  });
});
