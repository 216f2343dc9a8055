// The public entry of features/widget: what the features after it in the order may use.
export { scheduleWidgetBridgeProvider } from './schedule-widget-bridge';
