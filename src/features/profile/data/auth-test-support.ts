/*
 * Builds a signed-out or signed-in test device around the real repository and controller, with
 * doubles only at the edges: backend, files, clock, image compressor and social sign-in. A test
 * opens a device, starts a controller on it, acts, then waits by polling until the state it
 * expects is there. Repository and controller share one secure store, so both see the same tokens.
 * The waiting helpers run on real time, not on the device's fake clock.
 */
import type { AppDatabase } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { FakeClock } from '@/core/platform/clock';
import { MemoryAppFiles } from '@/core/platform/files-memory';
import { ImageCompressionService } from '@/core/util/image-compression-service';
import { passThroughImageCompressor } from '@/core/util/image-compressor';
import { createTestApiClient } from '@test/backend/test-api-client';
import { AuthController } from '../auth/auth-controller';
import type { AuthState } from '../auth/auth-state';
import { AuthRepositoryImpl } from './auth-repository';
import { AvatarCache } from './avatar-cache';
import { PlainAvatarDownloadClient } from './avatar-download-client';
import type { SocialLoginProvider, SocialAuthCredential } from './social-auth-models';
import type { SocialAuthService } from './social-auth-service';

/** Hands out a fixed credential per provider and counts what it was asked. */
export class FakeSocialAuthService implements SocialAuthService {
  /**
   * Kept in call order, and refused requests are included.
   */
  authorizations: SocialLoginProvider[] = [];
  wechatInstalled = true;
  /**
   * Rejects until a test replaces it, so an unexpected web sign-in fails at once instead of
   * hanging.
   */
  webCallback: (url: string) => Promise<string> = () => Promise.reject(new Error('web session not scripted'));

  constructor(
    private readonly payloads: Partial<Record<SocialLoginProvider, Record<string, unknown>>> = {},
  ) {}

  async authorize(provider: SocialLoginProvider): Promise<SocialAuthCredential> {
    // Recorded before the payload is looked up, so a test can also count attempts for a provider
    // that has none.
    this.authorizations.push(provider);
    const payload = this.payloads[provider];
    if (!payload) throw new Error('当前设备暂不支持该登录方式');
    return { payload };
  }

  async isWechatInstalled(): Promise<boolean> {
    return this.wechatInstalled;
  }

  openWebAuthSession(_scheme: string, url: string): Promise<string> {
    return this.webCallback(url);
  }
}

/**
 * One device: a real SQLite database, memory files and secure store, and the app's REST client
 * pointed at the backend double. `restart` builds a fresh repository on the same device.
 */
export async function openAuthDevice(
  options: { db?: AppDatabase; tokens?: { accessToken: string; refreshToken: string } } = {},
) {
  // Date.UTC counts months from 0, so 8 is September. The fixed start makes stored times
  // repeatable.
  const clock = new FakeClock(Date.UTC(2026, 8, 1, 2, 0, 0));
  // A database passed in keeps its rows and its own clock, which is how a test carries data over
  // to a second device; the files start empty.
  const db = options.db ?? (await openTestDatabase({ clock }));
  const api = createTestApiClient({ tokens: options.tokens });
  const files = new MemoryAppFiles();
  const avatars = new AvatarCache(files, new PlainAvatarDownloadClient());
  const repository = new AuthRepositoryImpl({
    http: api.http,
    secureStorage: api.secureStorage,
    deviceUids: api.deviceUids,
    imageCompression: new ImageCompressionService(files, passThroughImageCompressor, clock),
    database: db,
    avatarCache: avatars,
  });
  // Queries the table at each call, so a test can check before and after that the expected number
  // of rows is signed in.
  const loggedInRows = async () =>
    db.query('SELECT id, is_logged_in, avatar_url, pinned_schedule_uid FROM app_user WHERE is_logged_in = 1');
  return { clock, db, api, files, avatars, repository, loggedInRows };
}

export type AuthDevice = Awaited<ReturnType<typeof openAuthDevice>>;

/** A controller on the device; resolves once its first load has ended. */
export async function startController(
  device: AuthDevice,
  social: SocialAuthService = new FakeSocialAuthService(),
  afterLocalDataWipe: () => void = () => {},
): Promise<AuthController> {
  const controller = new AuthController({
    repository: device.repository,
    socialAuthService: social,
    tokens: device.api.secureStorage,
    afterLocalDataWipe,
  });
  // Tests would otherwise race the first load, which may still change the state. If it does not
  // end within the default 2000 ms, this rejects.
  await until(() => !controller.state.initializing);
  return controller;
}

/** Waits for background work (hydration, silent refresh) to reach a state. */
export async function until(check: () => boolean | Promise<boolean>, timeoutMs = 2000): Promise<void> {
  const end = Date.now() + timeoutMs;
  // The condition is tested before the deadline, so one that already holds succeeds even with a
  // timeout of 0. After that it is tried about every 5 ms, and an error thrown by `check` ends the
  // wait.
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Start the action first: if `loading` is still false, the wait ends on its first check. The state
 * is read after the wait, so the result is the current one.
 */
export const settled = (controller: AuthController): Promise<AuthState> =>
  until(() => !controller.state.loading).then(() => controller.state);
