// The push end-to-end hooks; see src/features/reminder/push-e2e-hooks.ts.

export interface PushE2eHooks {
  vendorCalls(): string[];
  /**
   * The unknown type lets a test pass an answer of whatever shape it likes, malformed ones
   * included, without a cast.
   */
  setVendorPermissionInfo(info: unknown): void;
  setOpenAnswer(answer: unknown): void;
  actAsBrowser(): void;
  pushState(): { registered: boolean; regId: string | null; vendor: string | null };
  storedNotificationSettings(): Promise<string | null>;
}

declare global {
  interface Window {
    __kelvoraPushE2e: PushE2eHooks;
  }
}
