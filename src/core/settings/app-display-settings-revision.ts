import { stateProvider } from '../registry';

/** Bumped by the settings screens after each save; the display-settings snapshot then reloads. */
export const appDisplaySettingsRevisionProvider = stateProvider<number>(
  'appDisplaySettingsRevisionProvider',
  () => 0,
);
