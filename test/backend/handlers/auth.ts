/*
 * Plays the account side of the backend for tests, from sign-in and registration to social binding
 * and deletion. Accounts, codes, pending binds and WeChat states share one state slice, which
 * routes, helpers and test controls read and change. A successful sign-in route finds or creates
 * an account, then hands it to one helper that issues the session. An unknown social account gets
 * a pending token instead, which a later bind request trades for a sign-in. The WeChat web flow
 * runs in order: request a state, scan it, claim it.
 */
import { defineSlice } from '../state';
import { apiError, ok, route } from '../route';
import { authenticate, issueSession, revokeSession, revokeUserSessions, unauthorized } from '../sessions';
import { checkCaptcha } from './captcha';

export type DoubleSocialProvider = 'apple' | 'wechat';

/** One account of the double, with its password in the clear: it is test data, never a real secret. */
export interface DoubleAccount {
  uid: string;
  zid: string;
  /**
   * True for a generated zid; registering with a zid of one's own sets it to false.
   */
  zidCustomizable: boolean;
  /**
   * Null means no password was set, and such an account cannot sign in by zid.
   */
  password: string | null;
  phone: string | null;
  email: string | null;
  nickname: string | null;
  school: string | null;
  grade: string | null;
  /** As the backend sends it: an address, a path or a "system:" reference. */
  avatar: string | null;
  pinnedScheduleUid: string | null;
  /**
   * Holds at most one identity per provider; binding another one replaces it.
   */
  social: Partial<Record<DoubleSocialProvider, { socialId: string; displayName: string | null }>>;
}

/**
 * A social identity that has been authorized but belongs to no account yet, kept under its token
 * until the binding is finished.
 */
interface PendingBind {
  provider: DoubleSocialProvider;
  socialId: string;
  displayName: string | null;
}

const auth = defineSlice('auth', () => ({
  accounts: [] as DoubleAccount[],
  /** The last code sent to each account (phone or e-mail). */
  codes: new Map<string, string>(),
  pendingBinds: new Map<string, PendingBind>(),
  /** WeChat web sign-in states; `socialId` is set once the QR code was scanned. */
  wechatStates: new Map<string, { socialId: string | null }>(),
  issued: 0,
  /** The answer of GET /auth/social-config, under `data`. */
  socialConfig: {
    wechat: { enabled: true, android: true, ios: true, webFallbackAvailable: true },
    apple: { enabled: false, android: false, ios: false },
  } as unknown,
}));

/**
 * One counter feeds account uids, codes, bind tokens and WeChat states, so the numbers of one kind
 * can have gaps: account u1, then a code that uses up 2, then account u3.
 */
function next(): number {
  auth().issued += 1;
  return auth().issued;
}

/**
 * Gives the trimmed string, or null for a blank string or another type, so callers need a single
 * check for missing input.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** The account as the backend's user object. */
export function userJson(account: DoubleAccount): Record<string, unknown> {
  // The password itself stays out of the answer; only whether there is one is told.
  return {
    uid: account.uid,
    zid: account.zid,
    zid_customizable: account.zidCustomizable,
    has_password: account.password !== null,
    phone: account.phone,
    email: account.email,
    nickname: account.nickname,
    school: account.school,
    grade: account.grade,
    avatar: account.avatar,
    pinned_schedule_uid: account.pinnedScheduleUid,
  };
}

/**
 * A null uid matches no account, so the result of a failed authentication can be passed straight
 * in.
 */
export function findAccount(uid: string | null): DoubleAccount | null {
  return auth().accounts.find((a) => a.uid === uid) ?? null;
}

export function accountByZid(zid: string): DoubleAccount | null {
  return auth().accounts.find((a) => a.zid === zid) ?? null;
}

export function accountBySocial(provider: DoubleSocialProvider, socialId: string): DoubleAccount | null {
  return auth().accounts.find((a) => a.social[provider]?.socialId === socialId) ?? null;
}

/** Adds an account; unspecified fields take plain defaults. */
export function addAccount(fields: Partial<DoubleAccount> = {}): DoubleAccount {
  const n = next();
  // With n = 7 the defaults are uid "u7" and zid "kv000007". The given fields are spread last and
  // win over the defaults, even one given as undefined. Nothing here checks that a uid or zid is
  // still free; the register route does that for a chosen zid before calling.
  const account: DoubleAccount = {
    uid: `u${n}`,
    zid: `kv${String(n).padStart(6, '0')}`,
    zidCustomizable: true,
    password: null,
    phone: null,
    email: null,
    nickname: null,
    school: null,
    grade: null,
    avatar: null,
    pinnedScheduleUid: null,
    social: {},
    ...fields,
  };
  auth().accounts.push(account);
  // This is the stored object itself, so a later change to it changes the account.
  return account;
}

/** The code last sent to an account, as a student reads it off the phone. */
export function lastCode(account: string): string | null {
  return auth().codes.get(account) ?? null;
}

/** Checks and uses up a code. */
export function takeCode(account: string, code: unknown): boolean {
  const expected = auth().codes.get(account);
  // A wrong code leaves the stored one in place for another try. The comparison is strict, so a
  // code sent as a number does not match the stored string.
  if (expected === undefined || expected !== code) return false;
  auth().codes.delete(account);
  return true;
}

function accountByContact(type: unknown, account: string): DoubleAccount | null {
  // Anything other than "email" is looked up as a phone number.
  const key = type === 'email' ? 'email' : 'phone';
  return auth().accounts.find((a) => a[key] === account) ?? null;
}

function signedIn(account: DoubleAccount, deviceUid: unknown): Response {
  // A device uid that is not a string is passed on as null instead of being refused.
  const pair = issueSession(account.uid, typeof deviceUid === 'string' ? deviceUid : null);
  return ok({ ...pair, user: userJson(account) });
}

function socialIdOf(provider: DoubleSocialProvider, payload: unknown): string | null {
  if (payload === null || typeof payload !== 'object') return null;
  const p = payload as Record<string, unknown>;
  // For WeChat the authorization code itself serves as the social id, so a test gets the same user
  // again by sending the same code.
  return text(provider === 'wechat' ? p.code : p.userIdentifier);
}

export function providerOf(value: unknown): DoubleSocialProvider | null {
  return value === 'apple' || value === 'wechat' ? value : null;
}

/** A pending binding the backend hands out; also the conflict token of a social account bound elsewhere. */
export function issuePendingBind(pending: PendingBind): string {
  const token = `bind-${next()}`;
  auth().pendingBinds.set(token, pending);
  return token;
}

/**
 * Reading a token also removes it, so a second call with the same token gives null.
 */
export function takePendingBind(token: unknown): PendingBind | null {
  if (typeof token !== 'string') return null;
  const pending = auth().pendingBinds.get(token) ?? null;
  auth().pendingBinds.delete(token);
  return pending;
}

function needBind(pending: PendingBind): Response {
  return ok({
    status: 'needBind',
    provider: pending.provider,
    pendingBindToken: issuePendingBind(pending),
    displayName: pending.displayName,
    avatarUrl: null,
  });
}

/**
 * A known social id signs in at once. An unknown one creates no account here; it is parked as a
 * pending bind, with a display name that can become the nickname later.
 */
function socialSignIn(provider: DoubleSocialProvider, socialId: string, deviceUid: unknown): Response {
  const account = accountBySocial(provider, socialId);
  if (account) return signedIn(account, deviceUid);
  return needBind({ provider, socialId, displayName: provider === 'wechat' ? '微信用户' : 'Apple 用户' });
}

/**
 * A function and not a shared constant, because the body of a Response can be read only once.
 */
const badCode = () => apiError(400, 'validation_failed', '验证码错误或已过期');

/**
 * The /auth/ family: codes, code and ZoltId sign-in, registration, social sign-in with its binding,
 * the WeChat web sign-in, sign-out and account deletion.
 */
export const authHandlers = [
  route('POST', '/auth/send-code', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>;
    const account = text(b.account);
    if (!account || (b.type !== 'phone' && b.type !== 'email'))
      return apiError(400, 'validation_failed', '请输入手机号或邮箱');
    // The scene depends on the channel. The check runs before a code is made, so a refused request
    // leaves an earlier code valid.
    const refused = checkCaptcha(b.type === 'email' ? 'email-code' : 'sms-code', b);
    if (refused) return refused;
    // Stays within 100000 to 999999, so it has six digits. Counter value 1 gives 107919; value 114
    // gives 902766, which wraps to 2766 and yields 102766.
    const code = String(100000 + ((next() * 7919) % 900000));
    // A new code replaces the previous one of the same account. The key is the trimmed account, so
    // the verifying routes trim it as well.
    auth().codes.set(account, code);
    return ok({ sent: true, expiresIn: 300 });
  }),
  route('POST', '/auth/verify-code', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>;
    const account = text(b.account);
    if (!account || !takeCode(account, b.code)) return badCode();
    // A contact without an account is registered on the spot, so verifying a code doubles as
    // sign-up.
    const found =
      accountByContact(b.type, account) ??
      addAccount(b.type === 'email' ? { email: account } : { phone: account });
    return signedIn(found, b.deviceUid);
  }),
  route('POST', '/auth/login-zid', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>;
    const refused = checkCaptcha('login-zid', b);
    if (refused) return refused;
    const account = auth().accounts.find((a) => a.zid === b.zid);
    // The null check matters: without it, a request with a null password would match an account
    // that has none. An unknown zid and a wrong password get the same answer.
    if (!account || account.password === null || account.password !== b.password)
      return apiError(400, 'validation_failed', '翎 ID 或密码错误');
    return signedIn(account, b.deviceUid);
  }),
  route('POST', '/auth/register', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>;
    const refused = checkCaptcha('register', b);
    if (refused) return refused;
    // Kept exactly as sent: the app decides what belongs to a password.
    const password = typeof b.password === 'string' && b.password.trim() !== '' ? b.password : null;
    if (!password) return apiError(400, 'validation_failed', '请设置密码');
    const zid = text(b.zid);
    // Checked before the account is added, so a refused registration leaves no account behind.
    if (zid && auth().accounts.some((a) => a.zid === zid))
      return apiError(409, 'conflict', '该翎 ID 已被占用');
    // A chosen zid is fixed from then on; without one the account keeps the generated zid and may
    // still customize it.
    const account = addAccount({ password, ...(zid ? { zid, zidCustomizable: false } : {}) });
    return signedIn(account, b.deviceUid);
  }),
  route('POST', '/auth/social/authorize', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>;
    const provider = providerOf(b.provider);
    const socialId = provider ? socialIdOf(provider, b.payload) : null;
    if (!provider || !socialId) return apiError(400, 'validation_failed', '授权信息无效');
    return socialSignIn(provider, socialId, b.deviceUid);
  }),
  route('POST', '/auth/wechat/qr-state', () => {
    const state = `wxs-${next()}`;
    auth().wechatStates.set(state, { socialId: null });
    return ok({ qrUrl: `https://open.weixin.qq.com/connect/qrconnect?state=${state}`, state });
  }),
  route('POST', '/auth/wechat/qr-claim', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>;
    const entry = typeof b.state === 'string' ? auth().wechatStates.get(b.state) : undefined;
    if (!entry) return apiError(400, 'validation_failed', '微信登录会话已过期');
    // A pending answer keeps the state, so the page can go on asking until the scan arrives.
    if (entry.socialId === null) return ok({ status: 'pending' });
    // Removed once scanned, so one scan gives one sign-in and a repeated claim is told that the
    // session has expired.
    auth().wechatStates.delete(b.state as string);
    return socialSignIn('wechat', entry.socialId, b.deviceUid);
  }),
  route('POST', '/auth/wechat/complete-bind', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>;
    // Only looked up here, not taken: a mistyped password or code below returns early and must
    // leave the token usable for another try.
    const pending = auth().pendingBinds.get(String(b.pendingBindToken ?? ''));
    if (!pending) return apiError(400, 'validation_failed', '绑定会话已过期，请重新登录');
    let account: DoubleAccount | null;
    if (b.mode === 'skip') {
      account = addAccount({ nickname: pending.displayName });
    } else if (b.mode === 'zid') {
      account =
        auth().accounts.find((a) => a.zid === b.zid && a.password !== null && a.password === b.password) ??
        null;
      if (!account) return apiError(400, 'validation_failed', '翎 ID 或密码错误');
    } else if (b.mode === 'phone' || b.mode === 'email') {
      const contact = text(b.account);
      // The code is used up here, before the account is found or created.
      if (!contact || !takeCode(contact, b.code)) return badCode();
      account =
        accountByContact(b.mode, contact) ??
        addAccount(b.mode === 'email' ? { email: contact } : { phone: contact });
    } else {
      return apiError(400, 'validation_failed', '未知的绑定方式');
    }
    // From here on the binding cannot fail, so the token is spent and the identity moves to the
    // account.
    auth().pendingBinds.delete(String(b.pendingBindToken));
    account.social[pending.provider] = { socialId: pending.socialId, displayName: pending.displayName };
    return signedIn(account, b.deviceUid);
  }),
  route('POST', '/auth/logout', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>;
    // Signing out succeeds even when no refresh token is sent.
    if (typeof b.refreshToken === 'string') revokeSession(b.refreshToken);
    return ok(null);
  }),
  route('POST', '/auth/cancel', ({ request }) => {
    const uid = authenticate(request);
    if (!uid) return unauthorized();
    // The uid was read from the session first; then the account goes and its sessions are revoked,
    // so its tokens do not outlive it.
    auth().accounts = auth().accounts.filter((a) => a.uid !== uid);
    revokeUserSessions(uid);
    return ok(null);
  }),
  route('GET', '/auth/social-config', () => ok(auth().socialConfig)),
];

/** The student scanned the QR code of a WeChat web sign-in with the WeChat account `socialId`. */
export function scanWechatQr(state: string, socialId: string): boolean {
  const entry = auth().wechatStates.get(state);
  // Changes the stored entry in place, which the next claim then reads. An unknown or already
  // claimed state gives false.
  if (entry) entry.socialId = socialId;
  return entry !== undefined;
}

/** Test controls: accounts, the code last sent, and a scan of the WeChat web sign-in's QR code. */
export const authControls = {
  'auth/add-account': (args: unknown) => userJson(addAccount((args ?? {}) as Partial<DoubleAccount>)),
  'auth/code': (args: unknown) => lastCode(String((args as { account?: unknown })?.account ?? '')),
  /** The account of a ZoltId as the backend's user object, null when there is none. */
  'auth/account': (args: unknown) => {
    const account = accountByZid(String((args as { zid?: unknown })?.zid ?? ''));
    return account ? userJson(account) : null;
  },
  'auth/wechat-scan': (args: unknown) => {
    const a = (args ?? {}) as { state?: string; socialId?: string };
    return scanWechatQr(a.state ?? '', a.socialId ?? 'wx-scanned');
  },
  /** Replaces the `data` of GET /auth/social-config, whatever its shape. */
  'auth/social-config': (args: unknown) => {
    auth().socialConfig = args;
    return true;
  },
};
