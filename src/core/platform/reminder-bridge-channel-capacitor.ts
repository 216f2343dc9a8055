/*
 * Carries the reminder calls to a Capacitor plugin, using the method name itself as the plugin
 * method to run. In a browser Capacitor loads the web class instead, whose methods reject with the
 * "UNIMPLEMENTED" code that `isUnimplemented` looks for.
 */
import { registerPlugin, WebPlugin } from '@capacitor/core';
import type { ReminderBridgeChannel, ReminderBridgeMethod } from './reminder-bridge-channel';

type ReminderBridgePlugin = Record<
  ReminderBridgeMethod,
  () => Promise<Record<string, unknown> | null | undefined>
>;

/** The browser has no lock-screen reminders: both calls answer as a host without the handler. */
export class WebReminderBridgePlugin extends WebPlugin {
  async registerReminderDevice(): Promise<Record<string, unknown>> {
    throw this.unimplemented('course reminders are not available in the browser');
  }

  async syncReminderEligibility(): Promise<Record<string, unknown>> {
    throw this.unimplemented('course reminders are not available in the browser');
  }
}

const ReminderBridge = registerPlugin<ReminderBridgePlugin>('kelvora/reminder_bridge', {
  web: () => new WebReminderBridgePlugin() as unknown as ReminderBridgePlugin,
});

export class CapacitorReminderBridgeChannel implements ReminderBridgeChannel {
  async invoke(method: ReminderBridgeMethod): Promise<unknown> {
    // A plugin call that resolves without data gives undefined; callers get null for it, so "no
    // answer" has one form.
    return (await ReminderBridge[method]()) ?? null;
  }
}
