import { createContext, type ComponentType } from 'react';

/**
 * What the course page shows of features above it. The app fills these around the page; by default the
 * page shows none of them.
 */
export interface CoursePageSlots {
  /** Sits between the top bar and the pager; null takes no space. */
  readonly examCountdownBanner: ComponentType | null;
}

export const CoursePageSlotsContext = createContext<CoursePageSlots>({ examCountdownBanner: null });
