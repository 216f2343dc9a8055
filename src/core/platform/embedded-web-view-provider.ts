import { Capacitor } from '@capacitor/core';
import { provider } from '../registry';
import type { EmbeddedWebViewFactory } from './embedded-web-view';
import { IframeWebViewFactory } from './embedded-web-view-iframe';
import { InAppBrowserWebViewFactory } from './embedded-web-view-inappbrowser';

/** The in-app browser's web view on device, a sandboxed frame in a browser. */
export const embeddedWebViewFactoryProvider = provider<EmbeddedWebViewFactory>(
  'embeddedWebViewFactoryProvider',
  () => (Capacitor.isNativePlatform() ? new InAppBrowserWebViewFactory() : new IframeWebViewFactory()),
);
