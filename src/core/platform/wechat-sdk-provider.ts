import { provider } from '../registry';
import type { WechatSdk } from './wechat-sdk';
import { CapacitorWechatSdk } from './wechat-sdk-capacitor';

// One implementation for both: the plugin's web side answers "not installed" in the browser.
export const wechatSdkProvider = provider<WechatSdk>('wechatSdkProvider', () => new CapacitorWechatSdk());
