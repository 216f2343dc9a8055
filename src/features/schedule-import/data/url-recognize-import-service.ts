import type { HttpClient } from '@/core/network/http-client';
import { deviceUidStoreProvider, type DeviceUidStore } from '@/core/device/device-uid-store';
import { httpClientProvider } from '@/core/network/api-client';
import { FormatError } from '@/core/network/app-failures';
import { httpFailureOf } from '@/core/network/http-failure';
import { appInfoProvider, type AppInfoService } from '@/core/platform/app-info';
import { clockProvider, type Clock } from '@/core/platform/clock';
import { provider } from '@/core/registry';
import type { EamsPreviewStage } from './eams-preview-stage';
import { importSigningKey, signRecognizeRequest } from './import-request-signature';
import type { PreparedImportPayload } from '@/features/timetable';
import { buildUrlRecognizeCapturePayload } from './url-recognize-capture-payload';
import {
  classifyDioFailure,
  classifyLocalFailure,
  hardFailure,
  UrlRecognizeFailureException,
} from './url-recognize-failure';
import { mapPrepared, overrideScheduleName } from './url-recognize-prepared';

export const recognizeFormatMessage = '识别服务返回格式错误';
export const eamsFormatMessage = 'EAMS 接口返回格式错误';
export const recognizingProgressText = '正在识别课表数据';

/** Recognition and the credential fetch wait long: the backend logs in to the school meanwhile. */
const longImportTimeoutMs = 70_000;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export interface CapturedPageRequest {
  readonly entryUrl: string;
  readonly onProgress?: (text: string) => void;
  readonly schoolName: string;
  readonly schoolRuleUid?: string | null;
  readonly systemId: string;
}

export interface EamsCredentialRequest {
  readonly eamsOrigin: string;
  readonly password: string;
  readonly portalOrigin: string;
  readonly schoolYearStart: number;
  readonly sm2PublicKey: string;
  readonly termHalf: number;
  readonly username: string;
}

export interface SchoolAdaptationRequest {
  readonly ewAccount: string;
  readonly school: string;
  readonly url: string;
  readonly userPhone?: string | null;
  readonly userUid?: string | null;
}

/** Sends captured school pages and school sign-ins to the backend and reads back the timetable. */
export class UrlRecognizeImportService {
  constructor(
    private readonly http: HttpClient,
    private readonly deviceUids: DeviceUidStore,
    private readonly appInfo: AppInfoService,
    private readonly clock: Clock,
    private readonly signingKey: string = importSigningKey(),
  ) {}

  async previewByCapturedPage(
    capture: Readonly<Record<string, unknown>>,
    request: CapturedPageRequest,
  ): Promise<PreparedImportPayload> {
    const { payload } = buildUrlRecognizeCapturePayload(capture, () => new Date(this.clock.now()));
    request.onProgress?.(recognizingProgressText);
    const prepared = await this.#previewByNormalizedCapture(payload, request);
    return overrideScheduleName(prepared, request.schoolName);
  }

  async #previewByNormalizedCapture(
    capture: Record<string, unknown>,
    request: CapturedPageRequest,
  ): Promise<PreparedImportPayload> {
    const deviceUid = await this.deviceUids.readOrCreate();
    const timestamp = String(Math.floor(this.clock.now() / 1000));
    const nonce = crypto.randomUUID().replace(/-/g, '');
    const appVersion = await this.#resolveAppVersion();
    const captureJson = JSON.stringify(capture);
    const signature = signRecognizeRequest(this.signingKey, { deviceUid, timestamp, nonce, captureJson });

    const body: Record<string, unknown> = {
      capture,
      school: request.schoolName.trim(),
      entryUrl: request.entryUrl.trim(),
      systemId: resolveSystemId(capture, request.systemId),
    };
    const ruleUid = (request.schoolRuleUid ?? '').trim();
    if (ruleUid !== '') body.schoolRuleUid = ruleUid;
    body.client = { deviceUid, timestamp, nonce, signature, platform: 'android', appVersion };

    const data = await this.#post('/timetable/parse', body, recognizeFormatMessage);
    return mapOrClassify(data);
  }

  previewByEamsCredentials(request: EamsCredentialRequest): Promise<EamsPreviewStage> {
    const body: Record<string, unknown> = {
      portalOrigin: request.portalOrigin.trim(),
      eamsOrigin: request.eamsOrigin.trim(),
      username: request.username.trim(),
      password: request.password,
      accountType: 1,
    };
    const key = request.sm2PublicKey.trim();
    if (key !== '') body.sm2PublicKey = key;
    body.schoolYearStart = request.schoolYearStart;
    body.termHalf = request.termHalf;
    return this.#callEamsEndpoint(body);
  }

  continueEamsLoginWithCaptcha(pendingToken: string, userCaptcha: string): Promise<EamsPreviewStage> {
    return this.#callEamsEndpoint({ pendingToken, userCaptcha: userCaptcha.trim() });
  }

  async #callEamsEndpoint(body: Record<string, unknown>): Promise<EamsPreviewStage> {
    const data = await this.#post('/import/eams/preview', body, eamsFormatMessage);
    const status = textOf(data.status);
    if (status === 'needCaptcha') {
      const hint = textOf(data.hint);
      return Object.freeze({
        kind: 'needCaptcha',
        pendingToken: textOf(data.pendingToken),
        captchaImage: textOf(data.captchaImage),
        hint: hint === '' ? null : hint,
      });
    }
    if (status === 'success') return Object.freeze({ kind: 'ready', payload: mapOrClassify(data) });
    throw new UrlRecognizeFailureException(hardFailure(`EAMS 返回未知状态: ${status}`));
  }

  /** POSTs with the long time-out and gives the answer's "data"; every failure is classified. */
  async #post(path: string, body: unknown, formatMessage: string): Promise<Record<string, unknown>> {
    let answer: unknown;
    try {
      answer = (await this.http.post(path, body, { timeout: longImportTimeoutMs })).data;
    } catch (error) {
      const failure = httpFailureOf(error);
      if (failure) throw new UrlRecognizeFailureException(classifyDioFailure(failure));
      throw error;
    }
    if (!isObject(answer) || !isObject(answer.data))
      throw new UrlRecognizeFailureException(hardFailure(formatMessage));
    return answer.data;
  }

  async #resolveAppVersion(): Promise<string> {
    try {
      const info = await this.appInfo.get();
      const version = info.version.trim();
      const build = info.buildNumber.trim();
      if (version === '' && build === '') return 'unknown';
      return build !== '' ? `${version}+${build}` : version;
    } catch {
      return 'unknown';
    }
  }

  /**
   * Asks the makers to support a school that is not listed yet. The school sign-in stays on the
   * phone: the account names whose timetable to look at, a password is never sent.
   */
  async submitSchoolAdaptation(request: SchoolAdaptationRequest): Promise<void> {
    const deviceUid = await this.deviceUids.readOrCreate();
    const body: Record<string, string> = { school: request.school, url: request.url, deviceUid };
    if (request.ewAccount !== '') body.ewAccount = request.ewAccount;
    if (request.userUid) body.user_uid = request.userUid;
    if (request.userPhone) body.userPhone = request.userPhone;
    await this.http.post('/timetable/school-request', body);
  }
}

function resolveSystemId(capture: Record<string, unknown>, systemId: string): string {
  const given = systemId.trim();
  if (given !== '') return given;
  const hint = capture.systemHint;
  return isObject(hint) ? textOf(hint.systemId).trim() : '';
}

function mapOrClassify(data: Record<string, unknown>): PreparedImportPayload {
  try {
    return mapPrepared(data);
  } catch (error) {
    if (error instanceof FormatError)
      throw new UrlRecognizeFailureException(classifyLocalFailure(error.message));
    throw error;
  }
}

export const urlRecognizeImportServiceProvider = provider<UrlRecognizeImportService>(
  'urlRecognizeImportServiceProvider',
  (ref) =>
    new UrlRecognizeImportService(
      ref.watch(httpClientProvider),
      ref.watch(deviceUidStoreProvider),
      ref.read(appInfoProvider),
      ref.read(clockProvider),
    ),
);
