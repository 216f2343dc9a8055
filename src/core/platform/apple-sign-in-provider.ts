import { provider } from '../registry';
import type { AppleSignIn } from './apple-sign-in';
import { CapacitorAppleSignIn } from './apple-sign-in-capacitor';

// One implementation for both: the plugin's web side answers "not available" in the browser.
export const appleSignInProvider = provider<AppleSignIn>(
  'appleSignInProvider',
  () => new CapacitorAppleSignIn(),
);
