// What screens need of the device: the push token (sign-in, bank details), the model name
// (registration), the installed build number, the share sheet, leaving the app and the crash
// reports. Screens reach the platform layers through here.
export { getPushToken } from '../platform/push_token';
export { getDeviceModel } from '../platform/device_info';
export { getBuildNumber } from '../platform/app_info';
export { shareText, type ShareOutcome } from '../platform/share';
export { exitApp } from '../platform/app_exit';
export { reportError } from '../platform/crash_reports';
