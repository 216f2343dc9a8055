// The bridge and its snapshot live with the widget feature; this path stays for its importers.
export { ScheduleWidgetBridge, scheduleWidgetBridgeProvider } from '@/features/widget/schedule-widget-bridge';
