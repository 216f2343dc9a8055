/*
 * Shows the courses of the active schedule as three counts above either an empty card or a list of
 * tiles with a clear-all button. What it draws comes from the schedule controller's state, so a
 * controller reload is what changes the list. Editing pushes a route and acts on the boolean it
 * returns, while deleting and clearing first wait for a confirmation and then run a controller
 * mutation. A mutation that fails is reported as a message, provided the page is still mounted.
 */
import { useContext } from 'react';
import { useControllerState, useRegistry } from '@/core/registry';
import { AppRouterContext } from '@/core/router/router-context';
import {
  AppBackButton,
  AppConfirmDialog,
  AppFeedback,
  AppIcon,
  AppPageScaffold,
  AppTopHeader,
} from '@/core/ui';
import type { CourseItem } from '@/features/timetable';
import { scheduleControllerProvider } from '../controller/schedule-controller';
import { CourseEditRouteArgs } from '../course-edit/course-edit-route-args';
import { courseMutationOutcome } from '../course-edit/course-mutation-outcome';
import { courseWeeksLabel, weekdaysWithClasses } from './added-courses-summary';
import { CourseTile } from './course-tile';
import styles from './added-courses.module.css';
import { useMounted } from '@/core/ui/use-mounted';

/**
 * The value may be text as well as a number, so a placeholder such as "--" fits where no figure is
 * known yet.
 */
function Metric({ value, unit, caption }: { value: string | number; unit: string; caption: string }) {
  return (
    <div className={styles.metric} data-testid="course-metric">
      <span className={styles.metricValue}>
        {value}
        <span className={styles.metricUnit}>{unit}</span>
      </span>
      <span className={styles.metricCaption}>{caption}</span>
    </div>
  );
}

/** Every course of the active schedule in one list, with counts; add, edit, delete, or clear them all. */
export function AddedCoursesPage() {
  const registry = useRegistry();
  const router = useContext(AppRouterContext);
  const { overview, saving } = useControllerState(scheduleControllerProvider);
  const mounted = useMounted();

  // Before an overview is loaded this is an empty list, so the course count reads 0 and the empty
  // card is drawn.
  const courses = overview?.courses ?? [];
  // Looks the controller up at call time, so a handler resuming after a dialog or a route uses the
  // one the registry holds then.
  const controller = () => registry.read(scheduleControllerProvider);

  // Passing no route arguments is what sets adding apart from editing, which hands over the
  // course.
  const addCourse = () => void router?.push('/course/edit');

  const editCourse = async (course: CourseItem) => {
    // Resolves when the edit route is left. Without a router the result is undefined, which counts
    // as nothing saved.
    const result = await router?.push<boolean>('/course/edit', CourseEditRouteArgs.create({ course }));
    if (result === true && mounted()) await controller().load({ forceRefresh: true });
  };

  const deleteCourse = async (course: CourseItem) => {
    const confirmed = await AppConfirmDialog.show({
      title: '删除课程？',
      message: `将删除“${course.name}”及其所有时间段。`,
      confirmText: '删除',
      cancelText: '取消',
      icon: <AppIcon name="trash" />,
      isDestructive: true,
    });
    // Anything other than an explicit true leaves the course in place.
    if (confirmed !== true) return;
    // The mutation is passed as a function so that it runs inside the helper, which hands back an
    // outcome to test instead of a bare result.
    const outcome = await courseMutationOutcome(() => controller().deleteCourse(course.uid));
    if (!outcome.ok && mounted()) AppFeedback.error(outcome.error, { prefix: '删除' });
  };

  const clearAll = async () => {
    const confirmed = await AppConfirmDialog.show({
      title: '清空已添加课程？',
      message: '会删除当前课表的全部课程，且无法恢复。',
      confirmText: '清空',
      cancelText: '取消',
      icon: <AppIcon name="trash" />,
      isDestructive: true,
    });
    if (confirmed !== true) return;
    const outcome = await courseMutationOutcome(() => controller().clearActiveScheduleCourses());
    if (!outcome.ok && mounted()) AppFeedback.error(outcome.error, { prefix: '清空' });
  };

  // The second count uses the term's current week, not the week selected in the timetable, so
  // paging there does not alter it. While a mutation is saving, the tiles and the clear-all button
  // are disabled, which keeps a second one from being started here.
  const body = (
    <div className={styles.body}>
      <div className={styles.metrics}>
        <Metric value={courses.length} unit="门" caption="总课程数" />
        <Metric
          value={overview ? weekdaysWithClasses(courses, overview.term.currentWeek) : 0}
          unit="天"
          caption="本周有课"
        />
        <Metric value={overview ? overview.term.totalWeeks : '--'} unit="周" caption="总学期周" />
      </div>
      {courses.length === 0 ? (
        <div className={styles.emptyCard} data-testid="added-courses-empty">
          <div className={styles.emptyIcon}>
            <AppIcon name="layers" size={28} />
          </div>
          <h3 className={styles.emptyTitle}>当前课表暂无课程</h3>
          <p className={styles.emptyMessage}>添加或导入课程后，会在这里集中管理。</p>
          <button type="button" className={styles.outlinedButton} onClick={addCourse}>
            <AppIcon name="plus" size={18} strokeWidth={2.4} />
            添加新课程
          </button>
        </div>
      ) : (
        <>
          {courses.map((course) => (
            <CourseTile
              key={course.uid}
              course={course}
              weeksLabel={courseWeeksLabel(course)}
              disabled={saving}
              onEdit={() => void editCourse(course)}
              onDelete={() => void deleteCourse(course)}
            />
          ))}
          <button
            type="button"
            className={`${styles.outlinedButton} ${styles.danger}`}
            disabled={saving}
            onClick={() => void clearAll()}
          >
            <AppIcon name="trash" size={18} />
            清空全部课程
          </button>
        </>
      )}
    </div>
  );

  return (
    <AppPageScaffold
      header={
        <AppTopHeader
          title="课表课程"
          backButton={<AppBackButton />}
          actions={[
            {
              icon: <AppIcon name="plus" size={22} strokeWidth={2.4} />,
              label: '添加课程',
              onPressed: addCourse,
            },
          ]}
        />
      }
      body={body}
    />
  );
}
