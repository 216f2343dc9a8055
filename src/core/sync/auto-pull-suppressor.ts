import { provider } from '@/core/registry';

/** Held by a flow that leaves the app for a while (image picker and the like). */
export interface SuppressionToken {
  release(): void;
}

/** Counts open suppressions of the automatic pull on resume; never below 0. */
export class AutoPullSuppressor {
  private openCount = 0;

  get count(): number {
    return this.openCount;
  }

  acquire(): SuppressionToken {
    this.openCount += 1;
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.openCount = Math.max(0, this.openCount - 1);
      },
    };
  }
}

export const autoPullSuppressorProvider = provider(
  'autoPullSuppressorProvider',
  () => new AutoPullSuppressor(),
);
