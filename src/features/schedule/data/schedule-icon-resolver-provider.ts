import { provider, stateProvider } from '@/core/registry';
import { appFilesProvider } from '@/core/platform/files-provider';
import { ScheduleIconResolver } from './schedule-icon-resolver';

/** Bumped by whoever stores or removes a schedule's icon; every avatar then looks again. */
export const scheduleIconRevisionProvider = stateProvider<number>('scheduleIconRevisionProvider', () => 0);

/** Placeholder until the shared REST client lands: the same build setting it reads. */
function apiBaseAddress(): string {
  return (import.meta.env.VITE_API_BASE_URL as string | undefined) ?? '';
}

/** The run's one icon cache, downloading over a plain client at the REST client's base address. */
export const scheduleIconResolverProvider = provider<ScheduleIconResolver>(
  'scheduleIconResolverProvider',
  (ref) => new ScheduleIconResolver({ files: ref.read(appFilesProvider), baseAddress: apiBaseAddress() }),
);
