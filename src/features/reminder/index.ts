export { notificationSchedulerProvider } from './notification-scheduler-provider';
export { reminderControllerProvider } from './reminder-controller';
