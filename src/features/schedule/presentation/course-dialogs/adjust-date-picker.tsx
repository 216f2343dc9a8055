// The course dialogs' date picker is the app's shared one.
export { parseTypedDate, showAppDatePicker as showAdjustDatePicker } from '@/core/ui/app-date-picker';
