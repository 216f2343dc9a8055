import { seedSampleContent } from './sample-content';
import { startBackendServer, type RunningBackendDouble } from './server';

/** The double as `npm start` serves it: the HTTP server with the sample content, also after a reset. */
export function startServedDouble(port: number): Promise<RunningBackendDouble> {
  return startBackendServer({ port, seed: seedSampleContent });
}
