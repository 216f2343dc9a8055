/** The signed-in student as the rest of the app reads it. */
export interface AppUserProfile {
  /** Empty text when the backend sent none. */
  readonly uid: string;
  readonly zid: string | null;
  readonly zidCustomizable: boolean;
  readonly hasPassword: boolean;
  /** Empty text when no phone is bound. */
  readonly phone: string;
  readonly email: string | null;
  readonly nickname: string | null;
  readonly school: string | null;
  readonly grade: string | null;
  /** An http(s) address, a file:// address in the avatar cache, or null. */
  readonly avatarUrl: string | null;
  readonly pinnedScheduleUid: string | null;
}

/** The bound phone or e-mail with its middle hidden, as the account screens show it. */
export function maskedPhone(user: Pick<AppUserProfile, 'phone' | 'email'>): string {
  const phone = user.phone;
  if (phone.trim() !== '') {
    return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
  }
  const email = (user.email ?? '').trim();
  if (email === '') return '未绑定帐号';
  const parts = email.split('@');
  if (parts.length !== 2) return email;
  const [local, domain] = parts;
  const kept = local.length <= 2 ? local.slice(0, 1) : local.slice(0, 2);
  return `${kept}***@${domain}`;
}
