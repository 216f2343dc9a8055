/** The two strengths of touch feedback the app plays. Never throws: a missing motor is silence. */
export interface HapticsService {
  lightImpact(): Promise<void>;
  selectionClick(): Promise<void>;
}
