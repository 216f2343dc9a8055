/*
 * Plays nothing: each method adds its own name to one shared list, so a caller can compare the
 * order and number of calls.
 */
import type { HapticsService } from './haptics';

/** Records every feedback played, in order. */
export class FakeHaptics implements HapticsService {
  readonly played: ('lightImpact' | 'selectionClick' | 'mediumImpact')[] = [];

  async lightImpact(): Promise<void> {
    this.played.push('lightImpact');
  }

  async selectionClick(): Promise<void> {
    this.played.push('selectionClick');
  }

  async mediumImpact(): Promise<void> {
    this.played.push('mediumImpact');
  }
}
