import { provider } from '@/core/registry';

/**
 * Whether the last push evaluation left this device registered on the backend. The push controller
 * writes it; the notification planner reads it without reaching the controller, which itself follows
 * the notification settings that the planner serves.
 */
export class PushRegistrationStatus {
  registered = false;
}

export const pushRegistrationStatusProvider = provider(
  'pushRegistrationStatusProvider',
  () => new PushRegistrationStatus(),
);
