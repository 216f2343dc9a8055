/** The strengths of touch feedback the app plays. Never throws: a missing motor is silence. */
export interface HapticsService {
  lightImpact(): Promise<void>;
  selectionClick(): Promise<void>;
  /** A firmer knock, for a moment worth celebrating (a payment confirmed). */
  mediumImpact(): Promise<void>;
}
