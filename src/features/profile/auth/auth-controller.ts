/*
 * Holds the signed-in account's state and runs each account action against the repository and the
 * social sign-in service. An action sets the loading flag, awaits the repository, then writes one
 * state update carrying either the new fields or an error text; most go through a shared frame,
 * while the social flows handle cancellation and conflicts themselves. At start the stored account
 * is shown first and the backend profile replaces it later in the background. Work started without
 * awaiting swallows its own errors, since nobody is there to receive them. A token-cleared event
 * can sign the state out at any moment, so background work reads the current state again after its
 * awaits.
 */
import { localDataWipeRefreshProvider } from '@/core/bootstrap/local-data-wipe-refresh';
import { StateError } from '@/core/network/app-failures';
import { httpFailureOf } from '@/core/network/http-failure';
import type { AppFileRef } from '@/core/platform/files';
import { StateController, provider } from '@/core/registry';
import { secureStorageProvider, type SecureStorageService } from '@/core/storage/secure-storage-service';
import {
  authRepositoryProvider,
  type AccountType,
  type AuthRepositoryImpl,
  type WechatBindMode,
} from '../data/auth-repository';
import {
  SocialLoginProvider,
  defaultSocialAccountBindings,
  socialProviderLabel,
  type SocialAccountBindings,
  type SocialAuthorizeResult,
} from '../data/social-auth-models';
import { socialAuthServiceProvider, type SocialAuthService } from '../data/social-auth-service';
import type { AppUserProfile } from './app-user-profile';
import { isUnauthorizedFailure, isUserCancel, parseRequestError } from './auth-error-text';
import { copyAuthState, initialAuthState, type AuthState, type AuthStateChanges } from './auth-state';
import { SocialAccountConflictException } from './social-account-conflict-exception';

export interface AuthControllerDeps {
  readonly repository: AuthRepositoryImpl;
  readonly socialAuthService: SocialAuthService;
  /**
   * Only the subscription is needed from secure storage; the controller never reads or writes a
   * token itself.
   */
  readonly tokens: Pick<SecureStorageService, 'onTokensCleared'>;
  /** Reloads what the screens hold after the local data was wiped; each step guarded by the caller. */
  readonly afterLocalDataWipe?: () => void;
}

/** What one operation's work hands back: its result and the fields of the success state. */
interface Outcome<T> {
  readonly result: T;
  readonly changes: AuthStateChanges;
}

type Repository = AuthRepositoryImpl;

const wechatCallbackScheme = 'kelvora';
export const blankNicknameMessage = '昵称不能为空';

/**
 * The one writer of the sign-in state. Every account action of the screens is one operation here;
 * the backend, the local row and the avatar files are the repository's.
 */
export class AuthController extends StateController<AuthState> {
  readonly #repository: Repository;
  readonly #social: SocialAuthService;
  readonly #afterWipe: () => void;
  /**
   * The unsubscribe function returned by `onTokensCleared`; null once the controller has been
   * disposed.
   */
  #stopListening: (() => void) | null;

  constructor(deps: AuthControllerDeps) {
    super(initialAuthState());
    this.#repository = deps.repository;
    this.#social = deps.socialAuthService;
    this.#afterWipe = deps.afterLocalDataWipe ?? (() => {});
    this.#stopListening = deps.tokens.onTokensCleared(() => this.#onTokensCleared());
    // Deferred to a microtask so that the constructor returns before the first state change of
    // `initialize` is published. Its promise is not awaited, which is why `initialize` has to
    // handle failures itself.
    queueMicrotask(() => void this.initialize());
  }

  override dispose(): void {
    // Unsubscribing comes before `super.dispose()`, so a later token event cannot update a
    // disposed controller. Setting the field to null makes a second dispose skip this step.
    this.#stopListening?.();
    this.#stopListening = null;
    super.dispose();
  }

  #update(changes: AuthStateChanges): void {
    this.state = copyAuthState(this.state, changes);
  }

  /** One busy frame: start, work, then the success fields or the failure text. */
  async #frame<T>(
    work: () => Promise<Outcome<T>>,
    options: { info?: (result: T) => string | null; rethrow?: boolean } = {},
  ): Promise<T> {
    // Texts of the previous action are wiped here, so an operation without an `info` option, such
    // as `refreshMe`, ends with no message.
    this.#update({ loading: true, clearError: true, clearInfo: true });
    try {
      const { result, changes } = await work();
      const info = options.info?.(result) ?? null;
      // The loading flag and the success fields go out in one update, so no listener sees the new
      // user while the frame still counts as busy. `loading` and `clearError` follow the spread
      // and therefore win over anything the work put in `changes`.
      this.#update({ ...changes, loading: false, clearError: true, ...(info !== null ? { info } : {}) });
      return result;
    } catch (error) {
      this.#update({ loading: false, error: parseRequestError(error) });
      if (options.rethrow ?? true) throw error;
      // With `rethrow: false` a failure resolves to undefined despite the declared type T. Callers
      // that switch rethrowing off must not use the result: `#profileFrame` discards it, and
      // `logout` keeps its own flag to tell success from failure.
      return undefined as T;
    }
  }

  static #withLocalData(hasLocalData: boolean): AuthStateChanges {
    return { localDataChecked: true, hasLocalData };
  }

  // ---- start

  async initialize(): Promise<void> {
    this.#update({ initializing: true, clearError: true, clearInfo: true });
    try {
      const [hasLocalData, user] = await this.#readLocal();
      // The state is settled before the background jobs start, because the remote refresh reads
      // `state.user` and the avatar job compares uids with it. None of the three is awaited, so a
      // slow network does not hold back the end of `initializing`.
      this.#settleInitial(user, hasLocalData, false);
      if (user) {
        void this.#claimLocalData(user.uid);
        void this.#hydrateAvatarToLocalCache(user);
        void this.#refreshRemoteProfileSilently(hasLocalData);
      }
    } catch {
      // One more local read covers a failure of the first. This path settles the state but starts
      // no background job, so a user found here stays as stored locally until a later operation
      // such as `refreshMe` asks the backend.
      try {
        const [hasLocalData, user] = await this.#readLocal();
        this.#settleInitial(user, hasLocalData, true);
      } catch {
        // The screens wait on `initializing`: a second failure still ends it, signed out.
        this.#update({
          initializing: false,
          isLoggedIn: false,
          clearUser: true,
          socialAccounts: defaultSocialAccountBindings(),
          error: '加载帐号状态失败',
          localDataChecked: false,
        });
      }
    }
  }

  /** The state once the stored account has been read: a page opened right after start waits for it. */
  whenInitialized(): Promise<AuthState> {
    // Resolves at once when start-up is over; otherwise the first state with `initializing` false
    // ends the wait and the subscription. It never rejects: a failed start also arrives as a
    // state, with its error text, so callers must look at `isLoggedIn`.
    if (!this.state.initializing) return Promise.resolve(this.state);
    return new Promise((resolve) => {
      const stop = this.subscribe((next) => {
        if (next.initializing) return;
        stop();
        resolve(next);
      });
    });
  }

  #readLocal(): Promise<[boolean, AppUserProfile | null]> {
    return Promise.all([this.#repository.hasLocalData(), this.#repository.getLocalLoggedInUser()]);
  }

  /**
   * A found user keeps the bindings already in the state, while an empty result resets them. With
   * `secondTry` false, finding nobody is an ordinary signed-out start without an error text.
   */
  #settleInitial(user: AppUserProfile | null, hasLocalData: boolean, secondTry: boolean): void {
    this.#update({
      initializing: false,
      isLoggedIn: user !== null,
      ...(user ? { user } : { clearUser: true }),
      socialAccounts: user ? this.state.socialAccounts : defaultSocialAccountBindings(),
      // Only a second attempt that found nobody says that the account could not be loaded.
      ...(secondTry && !user ? { error: '加载帐号状态失败' } : { clearError: true }),
      ...AuthController.#withLocalData(hasLocalData),
    });
  }

  /**
   * Replaces the locally stored profile with the backend's, without touching the loading flag.
   * `hasLocalData` is the value `initialize` has already read.
   */
  async #refreshRemoteProfileSilently(hasLocalData: boolean): Promise<void> {
    try {
      const local = this.state.user;
      // The pending pinned schedule is sent before `fetchMe`, because the fetched profile then
      // replaces the whole user in the state.
      if (local) await this.#repository.resendPendingPinnedSchedule(local.uid);
      const user = await this.#repository.fetchMe();
      const socialAccounts = await this.#bestEffortFetchSocialAccounts();
      this.#update({
        isLoggedIn: true,
        user,
        socialAccounts,
        clearError: true,
        ...AuthController.#withLocalData(hasLocalData),
      });
      void this.#hydrateAvatarToLocalCache(user);
    } catch {
      // A failed refresh, for example without a network, leaves the locally loaded user signed in
      // and shows no error. Only when the user has disappeared meanwhile, as after a token-cleared
      // event, is the signed-out state written with a text.
      if (this.state.user !== null) return;
      this.#update({
        isLoggedIn: false,
        clearUser: true,
        socialAccounts: defaultSocialAccountBindings(),
        error: '加载帐号状态失败',
      });
    }
  }

  /**
   * Tokens the backend refused for good: signed out at once, and the local row with it, so the next
   * start does not show a student whose every call fails.
   */
  #onTokensCleared(): void {
    // The check avoids a needless state update when nobody is signed in. The local row is cleared
    // in either case, since the event may arrive before `initialize` has put the stored account
    // into the state.
    if (this.state.isLoggedIn || this.state.user !== null) {
      this.#update({
        isLoggedIn: false,
        clearUser: true,
        clearInfo: true,
        socialAccounts: defaultSocialAccountBindings(),
      });
    }
    void this.#repository.clearLocalLoginState().catch(() => {});
  }

  /**
   * Never rejects on a failed fetch, so it cannot make a `Promise.all` or a profile refresh fail.
   * The fallback is the bindings the state already has; an empty map gives the defaults instead.
   */
  async #bestEffortFetchSocialAccounts(): Promise<SocialAccountBindings> {
    try {
      return await this.#repository.fetchSocialAccounts();
    } catch {
      const current = this.state.socialAccounts;
      return current.size > 0 ? current : defaultSocialAccountBindings();
    }
  }

  async #hydrateAvatarToLocalCache(profile: AppUserProfile): Promise<void> {
    try {
      const address = (profile.avatarUrl ?? '').trim();
      if (address === '' || address.startsWith('file://')) return;
      const file = await this.#repository.hydrateCloudAvatar(address, profile.uid);
      if (!file) return;
      // The account may have changed during the download. The file is applied only if the same uid
      // is still signed in, and it is merged into the current user rather than into `profile`, so
      // that edits made in the meantime survive.
      const current = this.state.user;
      if (current && current.uid === profile.uid) this.#update({ user: { ...current, avatarUrl: file } });
    } catch {
      // The remote address keeps showing.
    }
  }

  #refreshAfterLocalDataWipe(): void {
    try {
      // A throw is caught here because `cancelAccount` calls this inside its frame: an error
      // escaping from a screen's reload would report a finished deletion as failed.
      this.#afterWipe();
    } catch {
      // Each screen reloads on its next visit anyway.
    }
  }

  /**
   * Data on the device that belongs to nobody yet becomes the signed-in account's at once, so that
   * what the student adds before any sync is theirs when another account signs in later. Another
   * account's data stays theirs; the sync waits for the student's choice.
   */
  async #claimLocalData(uid: string): Promise<void> {
    try {
      await this.#repository.claimLocalDataIfFree(uid);
    } catch {
      // The sync asks again before anything goes up.
    }
  }

  /** The state of a fresh sign-in: bindings and local data read side by side. */
  async #signedIn(user: AppUserProfile): Promise<AuthStateChanges> {
    // Four calls run together, but only the first two give values that are used. The bindings and
    // the claim swallow their own errors; a rejection from `hasLocalData` or from the
    // pinned-schedule resend fails the whole sign-in frame.
    const [socialAccounts, hasLocalData] = await Promise.all([
      this.#bestEffortFetchSocialAccounts(),
      this.#repository.hasLocalData(),
      this.#claimLocalData(user.uid),
      this.#repository.resendPendingPinnedSchedule(user.uid),
    ]);
    return {
      isLoggedIn: true,
      user,
      socialAccounts,
      ...AuthController.#withLocalData(hasLocalData),
    };
  }

  /** After a binding or social sign-in the local row is the truth. */
  async #signedInFromLocalRow(): Promise<AuthStateChanges> {
    const [hasLocalData, user, socialAccounts] = await Promise.all([
      this.#repository.hasLocalData(),
      this.#repository.getLocalLoggedInUser(),
      this.#bestEffortFetchSocialAccounts(),
    ]);
    // The claim cannot join the parallel reads above, because it needs the uid from the row they
    // return.
    if (user) await this.#claimLocalData(user.uid);
    return {
      isLoggedIn: true,
      ...(user ? { user } : {}),
      socialAccounts,
      ...AuthController.#withLocalData(hasLocalData),
    };
  }

  /** A profile operation: local data first, then the call; the user stays signed in. */
  #profileFrame(
    call: () => Promise<AppUserProfile>,
    info: (user: AppUserProfile) => string,
    rethrow = true,
  ): Promise<void> {
    return this.#frame(
      async () => {
        // Read before the call, so that a failing local read stops the operation while nothing has
        // been sent. In the other order, a change the backend had accepted could be reported as
        // failed.
        const hasLocalData = await this.#repository.hasLocalData();
        const user = await call();
        return {
          result: user,
          changes: { isLoggedIn: true, user, ...AuthController.#withLocalData(hasLocalData) },
        };
      },
      { info, rethrow },
    ).then(() => undefined);
  }

  // ---- sign-in

  async login(account: string, code: string, type: AccountType): Promise<void> {
    const user = await this.#frame(
      async () => {
        const profile = await this.#repository.loginWithCode(account, code, type);
        return { result: profile, changes: await this.#signedIn(profile) };
      },
      { info: () => '登录成功' },
    );
    // Has to follow the frame: the avatar job drops its file unless `state.user` already carries
    // this uid.
    void this.#hydrateAvatarToLocalCache(user);
  }

  async loginWithZid(
    zid: string,
    password: string,
    captchaToken?: string | null,
    captchaAnswer?: unknown,
  ): Promise<void> {
    await this.#frame(
      async () => {
        const profile = await this.#repository.loginWithZid(zid, password, captchaToken, captchaAnswer);
        return { result: profile, changes: await this.#signedIn(profile) };
      },
      { info: () => '登录成功' },
    );
  }

  async registerWithPassword(
    password: string,
    zid?: string | null,
    captchaToken?: string | null,
    captchaAnswer?: unknown,
  ): Promise<void> {
    await this.#frame(
      async () => {
        const profile = await this.#repository.registerWithPassword(
          password,
          zid,
          captchaToken,
          captchaAnswer,
        );
        return { result: profile, changes: await this.#signedIn(profile) };
      },
      { info: () => '注册成功' },
    );
  }

  sendCode(
    account: string,
    type: AccountType,
    captchaToken?: string | null,
    captchaAnswer?: unknown,
  ): Promise<Record<string, unknown>> {
    return this.#frame(
      async () => ({
        result: await this.#repository.sendCode(account, type, captchaToken, captchaAnswer),
        changes: {},
      }),
      { info: () => '验证码已发送' },
    );
  }

  /**
   * Written without `#frame` because it has more than two endings. A null `pending` means signed
   * in, and the state is read from the local row. A non-null `pending` ends the busy state without
   * any message and leaves the next step to the caller, which can go on with `completeWechatBind`.
   * A user's cancel clears the texts, yet it is still rethrown so the caller knows that no sign-in
   * happened.
   */
  async authorizeSocialLogin(provider: SocialLoginProvider): Promise<SocialAuthorizeResult> {
    this.#update({ loading: true, clearError: true, clearInfo: true });
    try {
      let result: SocialAuthorizeResult;
      // Without the WeChat app installed, sign-in goes through a web session. Other providers skip
      // the installation check and go straight to `authorize`.
      if (provider === SocialLoginProvider.wechat && !(await this.#social.isWechatInstalled())) {
        result = await this.#loginWithWechatViaWeb();
      } else {
        const credential = await this.#social.authorize(provider);
        result = await this.#repository.authorizeSocial(provider, { ...credential.payload });
      }
      if (result.pending === null) {
        const changes = await this.#signedInFromLocalRow();
        this.#update({ ...changes, loading: false, clearError: true, info: '登录成功' });
      } else {
        this.#update({ loading: false, clearError: true, clearInfo: true });
      }
      return result;
    } catch (error) {
      if (isUserCancel(error)) this.#update({ loading: false, clearError: true, clearInfo: true });
      else this.#update({ loading: false, error: parseRequestError(error), clearInfo: true });
      throw error;
    }
  }

  /**
   * Three steps tied together by one `state` value: the repository hands it out with the QR
   * address, the web session's callback must bring it back, and the repository then exchanges it
   * for the sign-in result.
   */
  async #loginWithWechatViaWeb(): Promise<SocialAuthorizeResult> {
    const { qrUrl, state } = await this.#repository.requestWechatQrState();
    let callback: string;
    try {
      callback = await this.#social.openWebAuthSession(wechatCallbackScheme, qrUrl);
    } catch (error) {
      // A closed web session can be told from a real failure only by its message text, so that
      // case is turned into a readable error and anything else passes on unchanged.
      const text = error instanceof Error ? error.message : String(error);
      if (text.includes('CANCELED') || text.includes('canceled')) throw new StateError('已取消微信登录');
      throw error;
    }
    // The comparison comes before the claim, so a callback belonging to another session, or one
    // without a readable `state`, never reaches `claimWechatQrState`.
    if (callbackState(callback) !== state) throw new StateError('微信回调状态校验失败，请重试');
    return this.#repository.claimWechatQrState(state);
  }

  async completeWechatBind(options: {
    mode: WechatBindMode;
    pendingBindToken: string;
    account?: string | null;
    code?: string | null;
    password?: string | null;
    zid?: string | null;
  }): Promise<void> {
    await this.#frame(
      async () => {
        await this.#repository.completeWechatBind(options);
        return { result: undefined, changes: await this.#signedInFromLocalRow() };
      },
      { info: () => '绑定成功' },
    );
  }

  // ---- bindings

  async bindSocialAccount(
    provider: SocialLoginProvider,
    options: { force?: boolean; pendingBindToken?: string | null } = {},
  ): Promise<void> {
    const force = options.force ?? false;
    const token = options.pendingBindToken ?? null;
    // The token counts only together with `force`. With force true and token "t1", authorization
    // is skipped, the payload is null and "t1" is sent. With force true and no token, or force
    // false and "t1", the provider is asked again and a null token goes along with the payload.
    const tokenUsed = force && token !== null && token !== '';
    this.#update({ loading: true, clearError: true, clearInfo: true });
    try {
      const payload = tokenUsed ? null : { ...(await this.#social.authorize(provider)).payload };
      const socialAccounts = await this.#repository.bindSocialAccount(
        provider,
        payload,
        force,
        tokenUsed ? token : null,
      );
      // Read after the binding call, so that the state takes the row as it stands once the binding
      // is done.
      const user = await this.#repository.getLocalLoggedInUser();
      const hasLocalData = await this.#repository.hasLocalData();
      this.#update({
        loading: false,
        clearError: true,
        isLoggedIn: true,
        ...(user ? { user } : {}),
        socialAccounts,
        ...AuthController.#withLocalData(hasLocalData),
        info: `${socialProviderLabel(provider)} 已绑定`,
      });
    } catch (error) {
      const http = httpFailureOf(error);
      // A 409 on an unforced attempt is a question for the student rather than an error: the busy
      // state ends without a text, and the exception carries the message and the pending token.
      // The caller can then repeat the call with `force` and that token. A 409 on a forced attempt
      // is handled as an ordinary failure below.
      if (!force && http?.response?.status === 409) {
        this.#update({ loading: false, clearError: true, clearInfo: true });
        throw new SocialAccountConflictException(
          parseRequestError(error),
          conflictTokenOf(http.response.data),
        );
      }
      this.#update({ loading: false, error: parseRequestError(error), clearInfo: true });
      throw error;
    }
  }

  /** No busy flag and nothing rethrown: the profile editor calls it while it draws. */
  async loadSocialAccounts(): Promise<void> {
    if (!this.state.isLoggedIn) {
      this.#update({ socialAccounts: defaultSocialAccountBindings() });
      return;
    }
    const current = this.state.socialAccounts;
    // One bound entry is taken as proof that the bindings were loaded, which keeps repeated
    // drawing from fetching again. While none is bound, each call does fetch.
    if (current.size > 0 && [...current.values()].some((status) => status.bound)) return;
    try {
      const socialAccounts = await this.#repository.fetchSocialAccounts();
      this.#update({ socialAccounts, clearError: true });
    } catch (error) {
      // An unauthorized answer sets no error text here, and the bindings stay as they were.
      if (isUnauthorizedFailure(error)) return;
      this.#update({ error: parseRequestError(error) });
    }
  }

  bindAccount(account: string, code: string, type: AccountType): Promise<void> {
    return this.#profileFrame(
      () => this.#repository.bindAccount(account, code, type),
      () => '绑定成功',
    );
  }

  // ---- profile

  updateProfile(fields: {
    nickname?: string | null;
    school?: string | null;
    grade?: string | null;
  }): Promise<void> {
    // The blank check runs inside the frame so that its message reaches the state like a backend
    // error. A nickname of two spaces trims to nothing and is refused, while null or undefined
    // passes through. Because rethrowing is off, the returned promise resolves on failure too, and
    // callers have to look at the state's error.
    return this.#profileFrame(
      async () => {
        // A name is what buddies and share cards show: wiping it is no edit.
        if (fields.nickname !== undefined && fields.nickname !== null && fields.nickname.trim() === '') {
          throw new StateError(blankNicknameMessage);
        }
        return this.#repository.updateProfile(fields);
      },
      () => '已更新资料',
      false,
    );
  }

  uploadAvatar(file: AppFileRef): Promise<void> {
    return this.#profileFrame(
      () => this.#repository.uploadAvatar(file),
      () => '头像已更新',
    );
  }

  updateZoltId(zid: string): Promise<void> {
    return this.#profileFrame(
      () => this.#repository.updateZoltId(zid),
      () => '翎 ID 已更新',
    );
  }

  updatePassword(currentPassword: string | null | undefined, newPassword: string): Promise<void> {
    return this.#profileFrame(
      () => this.#repository.updatePassword(currentPassword, newPassword),
      (user) => (user.hasPassword ? '密码已更新' : '密码已设置'),
    );
  }

  async updatePinnedSchedule(scheduleUid: string | null): Promise<boolean> {
    const before = this.state.user;
    // Thrown before the frame starts, so neither the loading flag nor the error text changes; only
    // the caller hears of it.
    if (!before) throw new StateError('未登录');
    return this.#frame(
      async () => {
        const hasLocalData = await this.#repository.hasLocalData();
        const taken = await this.#repository.updatePinnedSchedule(scheduleUid, before.uid);
        // Both results put the new choice into the state. `taken` only selects the message: true
        // reports an update, false says it is saved locally and waits for the backend. The resend
        // calls at sign-in and refresh deal with such a pending choice.
        return {
          result: taken,
          changes: {
            isLoggedIn: true,
            user: { ...before, pinnedScheduleUid: scheduleUid },
            ...AuthController.#withLocalData(hasLocalData),
          },
        };
      },
      { info: (taken) => (taken ? '固定课表已更新' : '已本地保存，待后端同步') },
    );
  }

  async refreshMe(): Promise<void> {
    if (!this.state.isLoggedIn) return;
    const user = await this.#frame(async () => {
      const hasLocalData = await this.#repository.hasLocalData();
      const signedIn = this.state.user;
      if (signedIn) await this.#repository.resendPendingPinnedSchedule(signedIn.uid);
      const profile = await this.#repository.fetchMe();
      const socialAccounts = await this.#bestEffortFetchSocialAccounts();
      return {
        result: profile,
        changes: {
          isLoggedIn: true,
          user: profile,
          socialAccounts,
          ...AuthController.#withLocalData(hasLocalData),
        },
      };
    });
    void this.#hydrateAvatarToLocalCache(user);
  }

  // ---- leaving

  /** Never rethrows; a failure leaves the student signed in with the error text. */
  async logout(clearLocalData: boolean): Promise<void> {
    let done = false;
    await this.#frame(
      async () => {
        await this.#repository.logout();
        if (clearLocalData) await this.#repository.clearAllUserData();
        const hasLocalData = await this.#repository.hasLocalData();
        // Set after the last await, so it stays false if any step failed. The frame returns
        // undefined in both cases and could not tell them apart.
        done = true;
        return { result: undefined, changes: this.#signedOutChanges(hasLocalData) };
      },
      { info: () => '已退出登录', rethrow: false },
    );
    if (done && clearLocalData) this.#refreshAfterLocalDataWipe();
  }

  /** Never rethrows; a refused deletion leaves everything as it was, with the error text. */
  async cancelAccount(): Promise<void> {
    await this.#frame(
      async () => {
        // The backend call comes first: if it rejects, the wipe below is never reached and the
        // device keeps its data.
        await this.#repository.cancelAccount();
        await this.#repository.clearAllUserData();
        this.#refreshAfterLocalDataWipe();
        const hasLocalData = await this.#repository.hasLocalData();
        return { result: undefined, changes: this.#signedOutChanges(hasLocalData) };
      },
      { info: () => '帐号已注销', rethrow: false },
    );
  }

  #signedOutChanges(hasLocalData: boolean): AuthStateChanges {
    return {
      isLoggedIn: false,
      clearUser: true,
      socialAccounts: defaultSocialAccountBindings(),
      ...AuthController.#withLocalData(hasLocalData),
    };
  }
}

/** The `state` query value of the web session's callback address, trimmed; empty when missing. */
function callbackState(callback: string): string {
  // A callback that does not parse as a URL makes the constructor throw, and that counts as a
  // missing state. A query of `state=%20ab%20` is decoded and trimmed to "ab".
  try {
    return (new URL(callback).searchParams.get('state') ?? '').trim();
  } catch {
    return '';
  }
}

/**
 * Digs the token out of a conflict answer of unknown shape. A body of {data: {pendingBindToken: "
 * t1 "}} gives "t1"; a missing level, a token that is not a string or a blank one gives null, so a
 * bad body cannot replace the conflict with a type error.
 */
function conflictTokenOf(body: unknown): string | null {
  if (body === null || typeof body !== 'object') return null;
  const data = (body as Record<string, unknown>).data;
  if (data === null || typeof data !== 'object') return null;
  const token = (data as Record<string, unknown>).pendingBindToken;
  return typeof token === 'string' && token.trim() !== '' ? token.trim() : null;
}

export const authControllerProvider = provider<AuthController>(
  'authControllerProvider',
  (ref) =>
    new AuthController({
      repository: ref.read(authRepositoryProvider),
      socialAuthService: ref.read(socialAuthServiceProvider),
      tokens: ref.read(secureStorageProvider),
      // Wrapped in a function so that the refresh provider is read when a wipe happens, not while
      // the controller is being built.
      afterLocalDataWipe: () => ref.read(localDataWipeRefreshProvider)(),
    }),
);
