import { provider, stateProvider } from '@/core/registry';
import { appFilesProvider } from '@/core/platform/files-provider';
import { httpClientProvider } from '@/core/network/api-client';
import { ScheduleIconResolver } from './schedule-icon-resolver';

/** Bumped by whoever stores or removes a schedule's icon; every avatar then looks again. */
export const scheduleIconRevisionProvider = stateProvider<number>('scheduleIconRevisionProvider', () => 0);

/**
 * The run's one icon cache. It takes only the base address of the shared REST client and downloads
 * over a plain client of its own, so badges carry no identity headers and no token.
 */
export const scheduleIconResolverProvider = provider<ScheduleIconResolver>(
  'scheduleIconResolverProvider',
  (ref) => {
    const shared = ref.watch(httpClientProvider);
    return new ScheduleIconResolver({
      files: ref.read(appFilesProvider),
      baseAddress: shared.defaults.baseURL ?? '',
    });
  },
);
