/** What a hint is made from: the parts of a planned notification the pushed copy repeats. */
export interface HintedNotification {
  readonly id: number;
  readonly scheduledAt: Date;
  readonly title: string;
  readonly body: string;
  readonly dedupKey: string;
  readonly courseUid: string | null;
  readonly payload: string | null;
}

/** A class reminder as the backend needs it to push the same reminder through the vendor's service. */
export interface PushDispatchHint {
  readonly dedupKey: string;
  /** The reminder's moment. */
  readonly occurAt: Date;
  readonly payload: string;
  readonly courseUid: string;
  readonly ttlSeconds: number;
}

export const hintTtlSeconds = 1800;

/** The hint's JSON object, keys in the order the backend documents. */
export function pushDispatchHintToJson(hint: PushDispatchHint): Record<string, unknown> {
  return {
    dedupKey: hint.dedupKey,
    occurAt: hint.occurAt.toISOString(),
    payload: hint.payload,
    courseUid: hint.courseUid,
    ttlSeconds: hint.ttlSeconds,
  };
}

/**
 * The text the pushed notification is rebuilt from: dedupKey, title, body, notificationId and, when the
 * reminder has a link, payload. JSON.stringify escapes every control character (a tab in a course name
 * included), so the text always parses back.
 */
export function buildHintPayload(n: HintedNotification): string {
  const members: Record<string, unknown> = {
    dedupKey: n.dedupKey,
    title: n.title,
    body: n.body,
    notificationId: n.id,
  };
  if (n.payload !== null && n.payload !== '') members.payload = n.payload;
  return JSON.stringify(members);
}

export function pushDispatchHintFor(n: HintedNotification): PushDispatchHint {
  return {
    dedupKey: n.dedupKey,
    occurAt: n.scheduledAt,
    payload: buildHintPayload(n),
    courseUid: n.courseUid ?? '',
    ttlSeconds: hintTtlSeconds,
  };
}
