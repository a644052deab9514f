export type PermissionKind = 'storage' | 'photos' | 'videos' | 'notifications';
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted';

export interface Permissions {
  request(kind: PermissionKind): Promise<PermissionState>;
  status(kind: PermissionKind): Promise<PermissionState>;
  /** Opens the app's page of the system settings (or the closest thing the platform has). */
  openAppSettings(): Promise<void>;
  /** Opens the Wi-Fi page of the system settings (or the closest thing the platform has). */
  openWifiSettings(): Promise<void>;
}
