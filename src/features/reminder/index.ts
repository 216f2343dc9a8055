// The public entry of features/reminder: what the features after it in the order may use.
export { notificationSchedulerProvider } from './notification-scheduler-provider';
export { reminderControllerProvider } from './reminder-controller';
