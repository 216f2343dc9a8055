import { Capacitor } from '@capacitor/core';
import { provider } from '../registry';
import type { ScriptableWebViewFactory } from './scriptable-web-view';
import { CapacitorScriptableWebViewFactory } from './scriptable-web-view-capacitor';
import { IframeScriptableWebViewFactory } from './scriptable-web-view-iframe';

/** The app's in-app browser plugin on device, a frame in a browser. */
export const scriptableWebViewFactoryProvider = provider<ScriptableWebViewFactory>(
  'scriptableWebViewFactoryProvider',
  () =>
    Capacitor.isNativePlatform()
      ? new CapacitorScriptableWebViewFactory()
      : new IframeScriptableWebViewFactory(),
);
