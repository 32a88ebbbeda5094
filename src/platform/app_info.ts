import { Capacitor } from '@capacitor/core';
import { config } from '../config';

/**
 * The installed build number as text: the platform's on a phone (versionCode, CFBundleVersion);
 * in a browser or plain Node the build's own setting `VITE_BUILD_NUMBER` (config.buildNumber).
 */
export async function getBuildNumber(): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).build;
  }
  return config.buildNumber;
}
