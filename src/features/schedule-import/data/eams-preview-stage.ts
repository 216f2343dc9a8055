import type { PreparedImportPayload } from '@/features/timetable';

/** One answer of the backend's credential fetch: the timetable, or a captcha to type first. */
export type EamsPreviewStage = EamsPreviewStageReady | EamsPreviewStageNeedCaptcha;

export interface EamsPreviewStageReady {
  readonly kind: 'ready';
  readonly payload: PreparedImportPayload;
}

export interface EamsPreviewStageNeedCaptcha {
  readonly kind: 'needCaptcha';
  /** The backend's handle of the half-finished login. */
  readonly pendingToken: string;
  /** Base64, optionally in data-URL form. */
  readonly captchaImage: string;
  readonly hint: string | null;
}
