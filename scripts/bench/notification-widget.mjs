// Notification planner, widget snapshot and reminder projection over the render-model benchmark's
// timetable (40 courses, 120 sessions, 20 weeks), each against a 16.7 ms frame.

function median(values) {
  // Sorts a copy, so the caller's samples keep their order; without the comparator, numbers would
  // sort as text, putting 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  // An even count gives the upper of the two middle values: 200 samples read index 100, the 101st
  // smallest.
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * `fn` must do its work synchronously: a promise it returned would not be awaited, and the sample
 * would end too early.
 */
function time(fn, rounds) {
  const samples = [];
  for (let i = 0; i < rounds; i++) {
    const started = performance.now();
    fn();
    samples.push(performance.now() - started);
  }
  return { median: median(samples), slowest: Math.max(...samples) };
}

export const notificationWidgetNode = {
  name: 'planner and widget snapshot (Node; 40 courses, 120 sessions, 20 weeks)',
  async run({ node }) {
    const { fullTimetable } = await node.load(
      '/src/features/schedule/presentation/render/overview-fixture.ts',
    );
    const { NotificationSchedulePlanner } = await node.load(
      '/src/features/reminder/notification-schedule-planner.ts',
    );
    const { NotificationSettingsModel, defaultNotificationSettings } = await node.load(
      '/src/features/notification-settings/notification-settings-model.ts',
    );
    const { ScheduleWidgetSnapshot } = await node.load('/src/features/widget/schedule-widget-snapshot.ts');
    const { UpcomingCourseReminderProjector } = await node.load(
      '/src/features/reminder/upcoming-course-reminder-projector.ts',
    );
    const { encodePrettyJson } = await node.load('/src/core/util/pretty-json.ts');
    // 40 courses of 3 sessions each make the 120 sessions named in the title.
    const overview = fullTimetable(40, 3, 20);
    // A Tuesday morning of week 3, everything on, quiet hours over night.
    const now = new Date(2026, 8, 22, 7, 0);
    const settings = NotificationSettingsModel.copyWith(defaultNotificationSettings, {
      weekOverviewEnabled: true,
      dndEnabled: true,
    });
    const projector = new UpcomingCourseReminderProjector();
    // The three closures share one fixed `now` and one overview, so rounds differ in timing and
    // not in input.
    const plan = () => NotificationSchedulePlanner.build(now, overview, settings);
    const snapshot = () =>
      encodePrettyJson(ScheduleWidgetSnapshot.toMap(ScheduleWidgetSnapshot.fromOverview(overview, now)));
    const project = () => projector.project(now, overview);
    // Untimed rounds first, so that JIT warm-up weighs less on the slowest sample.
    for (let i = 0; i < 50; i++) {
      plan();
      snapshot();
      project();
    }
    const rows = [];
    for (const [label, fn] of [
      ['planner build (whole term)', plan],
      ['widget snapshot, built and encoded', snapshot],
      ['course reminder projection', project],
    ]) {
      const { median: m, slowest } = time(fn, 200);
      // Both rows are milliseconds of a single call, unscaled, so they compare directly with the
      // frame budget.
      rows.push([`${label}, median`, m]);
      rows.push([`${label}, slowest`, slowest]);
    }
    return rows;
  },
};
