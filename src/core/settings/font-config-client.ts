import { provider } from '../registry';

/** The app's REST client as far as the font catalogue needs it (an axios-style GET). */
export interface FontConfigHttpClient {
  get(path: string): Promise<{ data: unknown }>;
}

const notConnected: FontConfigHttpClient = {
  get: () => Promise.reject(new Error('后端客户端尚未就绪')),
};

/** GET /font-config goes through the app's one REST client. */
export const fontConfigClientProvider = provider<FontConfigHttpClient>(
  'fontConfigClientProvider',
  () => notConnected,
);
