import { platform } from '@/platform/platform';
import type { PermissionState } from '@/platform/permissions';

/**
 * Asks for access to the device's media. Up to Android level 32 that is the storage
 * permission, whose answer is returned as reported; from 33 on photos and videos are asked
 * for together and count as granted only when both are. The web reports level 0, and its
 * adapter treats media permissions as granted.
 */
export async function requestMediaPermissions(): Promise<PermissionState> {
  const { permissions, deviceInfo } = platform();
  const { platformLevel } = await deviceInfo.details();
  if (platformLevel <= 32) return permissions.request('storage');
  const [photos, videos] = await Promise.all([
    permissions.request('photos'),
    permissions.request('videos'),
  ]);
  return photos === 'granted' && videos === 'granted' ? 'granted' : 'denied';
}
