import { provider } from '../registry';
import type { AlipaySdk, WechatOpenSdk } from './payment-sdk';
import { CapacitorAlipaySdk, CapacitorWechatOpenSdk } from './payment-sdk-capacitor';

// One chooser for both platforms: the plugins carry their own web defaults.
export const wechatOpenSdkProvider = provider<WechatOpenSdk>(
  'wechatOpenSdkProvider',
  () => new CapacitorWechatOpenSdk(),
);

export const alipaySdkProvider = provider<AlipaySdk>('alipaySdkProvider', () => new CapacitorAlipaySdk());
