// What screens need to know about the device, for the requests that carry it: the push token
// (sign-in, bank details), the model name (registration) and the installed build number. Screens
// reach the platform layers through here.
export { getPushToken } from '../platform/push_token';
export { getDeviceModel } from '../platform/device_info';
export { getBuildNumber } from '../platform/app_info';
