import type { DeviceDetails } from '@/platform/deviceInfo';
import { platform } from '@/platform/platform';

export const UNKNOWN_DEVICE = 'Unknown Device';

/**
 * A readable name for the device list. On Android: brand, model and the device's own name in
 * parentheses. In a browser, whatever it reports (maker and model from client hints, and the
 * browser) so that a student can tell his phones apart.
 */
export function deviceNameFrom(details: DeviceDetails): string {
  const brand = details.brand.trim();
  const model = details.model.trim();
  if (details.platformLevel > 0) return `${brand} ${model} (${details.deviceName})`;
  const main = [brand, model].filter((part) => part !== '').join(' ') || details.deviceName.trim();
  const browser = details.browser.trim();
  if (main && browser) return `${main} - ${browser}`;
  return main || browser || UNKNOWN_DEVICE;
}

export const DeviceInfoService = {
  /** Never fails: "Unknown Device" when the platform cannot tell. */
  async getDeviceName(): Promise<string> {
    try {
      return deviceNameFrom(await platform().deviceInfo.details());
    } catch {
      return UNKNOWN_DEVICE;
    }
  },
};
