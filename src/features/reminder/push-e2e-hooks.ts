import { appDatabaseProvider } from '@/core/db/app-database';
import { browserVendor } from '@/core/platform/push-channel';
import { RecordingPushChannel } from '@/core/platform/push-channel-fake';
import { pushChannelProvider } from '@/core/platform/push-channel-provider';
import { overrideWithValue, type Override, type Registry } from '@/core/registry';
import { pushControllerProvider } from './push-controller-provider';

/** End-to-end builds talk to a recording vendor in place of the native push channel. */
const vendor = new RecordingPushChannel();

export function pushEndToEndOverrides(): Override[] {
  return [overrideWithValue(pushChannelProvider, vendor)] as Override[];
}

/** What the end-to-end checks of push reach: the recording vendor and the push state. */
export function exposePushForEndToEndTests(registry: Registry): void {
  (window as unknown as { __kelvoraPushE2e: unknown }).__kelvoraPushE2e = {
    vendorCalls: () => vendor.methods(),
    setVendorPermissionInfo: (info: unknown) => {
      vendor.permissionInfo = info;
    },
    setOpenAnswer: (answer: unknown) => {
      vendor.openAnswer = answer;
    },
    /** Answers as a browser does: no push plugin, and the permission info of no phone vendor. */
    actAsBrowser: () => {
      for (const method of ['getVendor', 'getRegId', 'register', 'unregister'] as const)
        vendor.failOn.add(method);
      vendor.permissionInfo = { hasAutoStart: false, vendor: browserVendor };
    },
    pushState: () => registry.read(pushControllerProvider).state,
    /** The stored notification settings text, null while none was stored. */
    storedNotificationSettings: () => registry.read(appDatabaseProvider).getSetting('notification:settings'),
  };
}
