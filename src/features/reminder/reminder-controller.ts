/*
 * Keeps one reminder state up to date from three sources: the native side, the backend and the
 * signed-in user. Each refresh asks the native side, then the backend when someone is signed in,
 * and folds both into a capability record that decides whether the device may be registered. Auth
 * and sync changes trigger refreshes that may register; a timetable load reuses the last
 * capability, projects the next class and renews the backend's record. Failures of a refresh end
 * as text in the state, so callers need no catch.
 */
import { friendlyErrorMessage } from '@/core/network/backend-error-wording';
import { httpFailureOf } from '@/core/network/http-failure';
import { clockProvider, type Clock } from '@/core/platform/clock';
import { StateController, provider, type StateController as Holder } from '@/core/registry';
import { syncControllerProvider, type SyncState } from '@/core/sync/sync-controller';
import { authControllerProvider, type AuthState } from '@/features/profile';
import type { ScheduleOverview } from '@/features/timetable';
import {
  defaultReminderServerStatus,
  shouldRegisterDevice,
  type ReminderCapabilityState,
  type ReminderNativeState,
  type ReminderServerStatus,
} from './reminder-models';
import { reminderRepositoryProvider, type ReminderRepositoryImpl } from './reminder-repository';
import {
  copyReminderState,
  initialReminderState,
  type ReminderState,
  type ReminderStateChanges,
} from './reminder-state';
import type { UpcomingCourseReminderPayload } from './upcoming-course-reminder-payload';
import { UpcomingCourseReminderProjector } from './upcoming-course-reminder-projector';

export type { ReminderState } from './reminder-state';

type Watched<S> = Pick<Holder<S>, 'state' | 'subscribe'>;

export interface ReminderControllerDeps {
  readonly repository: Pick<
    ReminderRepositoryImpl,
    | 'syncNativeEligibility'
    | 'registerNativeDevice'
    | 'getServerStatus'
    | 'registerServerDevice'
    | 'refreshServerDevice'
  >;
  readonly auth: Watched<AuthState>;
  readonly sync: Watched<SyncState>;
  readonly clock: Clock;
}

/**
 * Keeps the course-reminder device known to the native side and the backend: refreshed at start,
 * registered when the student signs in or a sync completes, refreshed on the backend after each
 * timetable load when allowed. The root watches it; no screen reads its fields.
 */
export class ReminderController extends StateController<ReminderState> {
  readonly #deps: ReminderControllerDeps;
  readonly #projector = new UpcomingCourseReminderProjector();
  readonly #unsubscribe: (() => void)[] = [];

  constructor(deps: ReminderControllerDeps) {
    super(initialReminderState);
    this.#deps = deps;
    this.#unsubscribe.push(
      deps.auth.subscribe((next, previous) => {
        // A missing user counts as uid null on both sides. A nickname edit keeps uid and flag and
        // stops here; a sign-out passes and refreshes without registering.
        const sameUser = (next.user?.uid ?? null) === (previous.user?.uid ?? null);
        if (next.isLoggedIn === previous.isLoggedIn && sameUser) return;
        void this.refreshStatus({ autoRegister: next.isLoggedIn });
      }),
      deps.sync.subscribe((next, previous) => {
        if (next.lastSyncAt !== previous.lastSyncAt) void this.refreshStatus({ autoRegister: true });
      }),
    );
    // Deferred so that whoever creates the controller can subscribe before the first state change.
    queueMicrotask(() => void this.refreshStatus());
  }

  override dispose(): void {
    // splice empties the list, so a second dispose unsubscribes nothing twice.
    for (const u of this.#unsubscribe.splice(0)) u();
    super.dispose();
  }

  #set(changes: ReminderStateChanges): void {
    this.state = copyReminderState(this.state, changes);
  }

  /** Never fails: a failure becomes the error text and what was known stays. */
  async refreshStatus(options: { autoRegister?: boolean } = {}): Promise<void> {
    // `initializing` turns true again while no refresh has ever succeeded, as only a success sets
    // the capability.
    this.#set({
      initializing: this.state.capability === null,
      loading: true,
      clearError: true,
      clearInfo: true,
    });
    try {
      // One snapshot for the whole refresh: the backend question, the capability and the
      // registration all go by the same sign-in state even if it changes during an await.
      const auth = this.#deps.auth.state;
      const repository = this.#deps.repository;
      const nativeState = await repository.syncNativeEligibility();
      const serverStatus = auth.isLoggedIn ? await repository.getServerStatus() : defaultReminderServerStatus;
      const capability = buildCapability(auth, nativeState, serverStatus);
      // Published before registering, so if registration fails the fresh status stays and only the
      // error is added.
      this.#set({
        initializing: false,
        loading: false,
        nativeState,
        serverStatus,
        capability,
        clearError: true,
      });
      if (options.autoRegister && shouldRegisterDevice(capability) && auth.isLoggedIn) {
        // Native first: the backend registration sends the state this returns, and the capability
        // is rebuilt from both answers.
        const registered = await repository.registerNativeDevice();
        const status = await repository.registerServerDevice(registered);
        this.#set({
          nativeState: registered,
          serverStatus: status,
          capability: buildCapability(auth, registered, status),
          info: '灵动岛提醒已更新',
        });
      }
    } catch (error) {
      this.#set({ initializing: false, loading: false, error: parseReminderError(error) });
    }
  }

  /** Never fails; registration failures after a load are not reported. */
  async onScheduleOverviewUpdated(overview: ScheduleOverview): Promise<void> {
    let localPreview: UpcomingCourseReminderPayload | null;
    try {
      localPreview = this.#projector.project(new Date(this.#deps.clock.now()), overview);
    } catch {
      localPreview = null;
    }
    // Stored before the checks below, so a signed-out or blocked device still gets its preview; a
    // failed projection clears the old one.
    this.#set({ localPreview, clearInfo: true });
    const capability = this.state.capability;
    // The capability dates from the last refresh, so the current sign-in is checked as well.
    if (capability === null || !shouldRegisterDevice(capability) || !this.#deps.auth.state.isLoggedIn) return;
    try {
      const nativeState = await this.#deps.repository.registerNativeDevice();
      await this.#deps.repository.refreshServerDevice(nativeState);
      // Reached only when both calls succeed; the server status in the state is left as it was.
      this.#set({ nativeState });
    } catch {
      // The next load or sign-in tries again.
    }
  }
}

function buildCapability(
  auth: AuthState,
  native: ReminderNativeState,
  server: ReminderServerStatus,
): ReminderCapabilityState {
  return Object.freeze({
    featureEnabled: server.featureEnabled,
    isSupportedPlatform: native.isSupportedPlatform,
    isDynamicIslandCapable: native.isDynamicIslandCapable,
    notificationsAuthorized: native.notificationsAuthorized,
    isLoggedIn: auth.isLoggedIn,
    hasSyncedSchedule: server.hasSyncedSchedule,
  });
}

/** The backend's own message as it is; else the client's message or the usual wording, prefixed. */
export function parseReminderError(error: unknown): string {
  const http = httpFailureOf(error);
  if (http) {
    const body = http.response?.data;
    // The body may be text or nothing, hence the object check. '  提醒服务维护中 ' is shown trimmed and
    // without prefix; a blank message falls through to the client's, and if that is blank too, to
    // the usual wording.
    const message =
      body !== null && typeof body === 'object' ? (body as { message?: unknown }).message : null;
    if (typeof message === 'string' && message.trim() !== '') return message.trim();
    if (http.message !== null && http.message.trim() !== '') return `提醒配置失败：${http.message.trim()}`;
  }
  return `提醒配置失败：${friendlyErrorMessage(error)}`;
}

/** Created by the root's watch at start and alive for the run. */
export const reminderControllerProvider = provider(
  'reminderControllerProvider',
  (ref) =>
    new ReminderController({
      repository: ref.read(reminderRepositoryProvider),
      auth: ref.read(authControllerProvider),
      sync: ref.read(syncControllerProvider),
      clock: ref.read(clockProvider),
    }),
);
