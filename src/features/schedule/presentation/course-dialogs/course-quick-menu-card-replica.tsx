/*
 * Draws a static copy of a course card that fills its parent, with card actions that do nothing
 * and pointer events switched off.
 */
import type { CourseCardRenderSpec } from '../course-page/course-card-layout';
import { CourseCard, type CourseCardActions } from '../course-page/course-card';

const inert: CourseCardActions = { cardTap: () => {}, cardLongPress: () => {} };

/** The pressed card drawn again for the quick menu: same inputs, never cancelled, deaf to taps. */
export function CourseQuickMenuCardReplica(props: {
  spec: CourseCardRenderSpec;
  week: number;
  colorRule: string;
  cardOpacity: number;
}) {
  const { spec } = props;
  // The copy sits at its wrapper's origin, so the grid offsets are zeroed while width and height
  // stay. The spread leaves the caller's spec untouched.
  const placed: CourseCardRenderSpec = { ...spec, cancelled: false, rect: { ...spec.rect, left: 0, top: 0 } };
  return (
    <div
      style={{ position: 'relative', width: '100%', height: '100%', pointerEvents: 'none' }}
      aria-hidden="true"
    >
      <CourseCard
        spec={placed}
        week={{ current: props.week }}
        colorRule={props.colorRule}
        cardOpacity={props.cardOpacity}
        actions={inert}
      />
    </div>
  );
}
