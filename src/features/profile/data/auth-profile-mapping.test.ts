import { describe, expect, it } from 'vitest';
import { profileFromPayload, readBool } from './auth-profile-mapping';

const keep = (value: string | null) => value;

describe('reading a backend profile', () => {
  it.each([
    ['TRUE', false, true],
    [1, false, true],
    ['yes', true, false],
    [0, true, false],
    [undefined, true, true],
    [null, false, false],
    [[], true, true],
  ])('truth of %j (fallback %j) is %j', (value, fallback, expected) => {
    expect(readBool(value, fallback)).toBe(expected);
  });

  it('takes the snake_case key even when null, reads a numeric uid as text and defaults the flags', () => {
    const profile = profileFromPayload(
      { uid: 1024, pinned_schedule_uid: null, pinnedScheduleUid: 's-camel', has_password: 'true', zid: '  ' },
      keep,
      's-local',
    );
    expect(profile).toMatchObject({
      uid: '1024',
      zid: null,
      zidCustomizable: true,
      hasPassword: true,
      phone: '',
      pinnedScheduleUid: 's-local',
    });
    expect(
      profileFromPayload({ uid: 'u1', pinnedScheduleUid: ' s2 ' }, keep, 's-local').pinnedScheduleUid,
    ).toBe('s2');
    expect(profileFromPayload({ uid: 'u1' }, keep, '  ').pinnedScheduleUid).toBeNull();
  });
});
