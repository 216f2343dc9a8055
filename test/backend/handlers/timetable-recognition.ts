import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { defineSlice } from '../state';
import { ok, route } from '../route';

/** The double's import signing key; the app under test is built or constructed with the same one. */
export const doubleImportSigningKey = 'kelvora-double-signing-key';

/** A small recognised timetable, in the backend's answer shape. */
export const sampleRecognizedTimetable = {
  preview: { scheduleName: '2025-2026学年第二学期', courseCount: 2, sessionCount: 3, issues: [] },
  payloads: [
    {
      name: '高等数学',
      color: '#3b82f6',
      credit: 4,
      sessions: [
        {
          weekday: 1,
          startSection: 1,
          endSection: 2,
          startWeek: 1,
          endWeek: 16,
          location: '一教101',
          teacher: '王老师',
        },
        {
          weekday: 3,
          startSection: 3,
          endSection: 4,
          startWeek: 1,
          endWeek: 16,
          location: '一教101',
          teacher: '王老师',
        },
      ],
    },
    {
      name: '大学英语',
      sessions: [
        { weekday: 2, startSection: 5, endSection: 6, startWeek: 1, endWeek: 8, location: '外语楼203' },
      ],
    },
  ],
};

const recognition = defineSlice('timetableRecognition', () => ({
  signingKey: doubleImportSigningKey,
  /** The "data" of the next parse answers. */
  answer: sampleRecognizedTimetable as unknown,
  schoolRequests: [] as unknown[],
}));

export function setRecognitionAnswer(answer: unknown): void {
  recognition().answer = answer;
}

export function schoolRequestsReceived(): unknown[] {
  return recognition().schoolRequests;
}

function signatureHolds(body: Record<string, unknown>, key: string): boolean {
  const client = body.client as Record<string, unknown> | undefined;
  if (!client || typeof client !== 'object') return false;
  const { deviceUid, timestamp, nonce, signature } = client;
  if (typeof deviceUid !== 'string' || typeof timestamp !== 'string' || typeof nonce !== 'string')
    return false;
  const digest = bytesToHex(sha256(utf8ToBytes(JSON.stringify(body.capture))));
  const expected = bytesToHex(
    hmac(sha256, utf8ToBytes(key), utf8ToBytes(`${deviceUid}${timestamp}${nonce}${digest}`)),
  );
  return signature === expected;
}

/**
 * POST /timetable/parse: checks the client block's HMAC over the capture (as re-encoded here) with the
 * double's key, then answers the configured timetable under "data"; a bad signature is a 401 with an
 * "error" text. POST /timetable/school-request: records the request.
 */
export const timetableRecognitionHandlers = [
  route('POST', '/timetable/parse', ({ body }) => {
    const request = (body ?? {}) as Record<string, unknown>;
    if (!signatureHolds(request, recognition().signingKey))
      return Response.json({ error: '请求签名校验失败', code: 'unauthorized' }, { status: 401 });
    return ok(recognition().answer);
  }),
  route('POST', '/timetable/school-request', ({ body }) => {
    recognition().schoolRequests.push(body);
    return ok({ received: true });
  }),
];

/** Test controls: `recognition/answer` `{ answer }` (the parse "data"). */
export const timetableRecognitionControls = {
  'recognition/answer': (args: unknown) =>
    setRecognitionAnswer((args as { answer?: unknown })?.answer ?? null),
};
