import type { Override, Registry } from '@/core/registry';

// The shipped build has no door for end-to-end tests. Their builds put `src/e2e-hooks.ts` in this
// module's place (vite.config.ts), so the hooks load with the entry instead of after it.

export function endToEndOverrides(): Override[] {
  return [];
}

export function exposeForEndToEndTests(registry: Registry): void {
  void registry;
}
