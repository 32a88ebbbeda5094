import { Device } from '@capacitor/device';

/**
 * The device's model name as the platform reports it (a browser's comes from its user agent).
 * Where nothing reports one (plain Node, a browser that hides it) the text is "unknown".
 */
export async function getDeviceModel(): Promise<string> {
  try {
    const { model } = await Device.getInfo();
    return model || 'unknown';
  } catch {
    return 'unknown';
  }
}
