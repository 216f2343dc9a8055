export { scheduleWidgetBridgeProvider } from './schedule-widget-bridge';
