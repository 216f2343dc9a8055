/** Opens this app's page in the system settings, where a refused permission can be granted. */
export interface AppSettingsOpener {
  /** False where the platform has no such page (a browser). */
  open(): Promise<boolean>;
}
