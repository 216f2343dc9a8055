// What the timetable's controller hands on and asks for, none of which draws the grid: the home-screen
// widget, the re-plan of notifications and reminders after a load, the sync a change asks for. It
// arrives as a chunk of its own (`ScheduleController` fetches it on demand).
export { syncControllerProvider } from '@/core/sync/sync-controller';
export { scheduleWidgetBridgeProvider } from '@/features/widget';
export { notificationSchedulerProvider, reminderControllerProvider } from '@/features/reminder';
