/** The two calls of the native "kelvora/reminder_bridge" channel; both answer the device's reminder abilities. */
export type ReminderBridgeMethod = 'registerReminderDevice' | 'syncReminderEligibility';

/**
 * The channel as it is: the answer comes back untyped, and the native side's failures reject. A host
 * without a handler answers with Capacitor's "UNIMPLEMENTED" code.
 */
export interface ReminderBridgeChannel {
  invoke(method: ReminderBridgeMethod): Promise<unknown>;
}

/** Capacitor's code for a plugin or method the platform has no implementation of. */
export const unimplementedCode = 'UNIMPLEMENTED';

export function isUnimplemented(error: unknown): boolean {
  return (
    error !== null && typeof error === 'object' && (error as { code?: unknown }).code === unimplementedCode
  );
}
