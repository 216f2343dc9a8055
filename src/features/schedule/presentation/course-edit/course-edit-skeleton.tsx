/*
 * Draws a static placeholder with the outline of the course form, marked busy for assistive
 * technology. It takes no props and holds no state.
 */
import { AppShimmerBlock } from '@/core/ui';
import styles from './course-edit.module.css';

/** The form's shape while a course is fetched: two fields, the colour row and a session card. */
export function CourseEditSkeleton() {
  // The dots' radius is half their side (14 of 28), which makes them circles. Their index keys are
  // enough because the six never change order.
  return (
    <div className={styles.skeleton} data-testid="course-edit-skeleton" aria-busy="true">
      <AppShimmerBlock width={Infinity} height={56} radius={18} />
      <AppShimmerBlock width={Infinity} height={56} radius={18} />
      <div className={styles.skeletonDots}>
        <AppShimmerBlock width={72} height={18} radius={9} />
        {Array.from({ length: 6 }, (_, i) => (
          <AppShimmerBlock key={i} width={28} height={28} radius={14} />
        ))}
      </div>
      <div className={styles.skeletonCard}>
        <AppShimmerBlock width={96} height={16} radius={8} />
        <AppShimmerBlock width={150} height={16} radius={8} />
        <AppShimmerBlock width={Infinity} height={44} radius={14} />
        <AppShimmerBlock width={Infinity} height={44} radius={14} />
      </div>
    </div>
  );
}
