// Loads the app's TypeScript modules into Node through Vite's SSR loader (same aliases as the app).
import { createServer } from 'vite';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

export async function createNodeLoader() {
  const server = await createServer({
    root,
    logLevel: 'error',
    configFile: `${root}/vite.config.ts`,
    // No websocket server either: its fixed port clashes between benches run side by side.
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  return {
    load: (id) => server.ssrLoadModule(id),
    close: () => server.close(),
  };
}
