import { registerPlugin, type PermissionState } from '@capacitor/core';

/**
 * The shell's own plug-in "AppPermissions" (android/app/src/main/java/com/muque/loan/permissions) for
 * what no maintained plug-in reads: the microphone, notifications, and "install unknown apps".
 */
export interface AppPermissionsPlugin {
  checkPermissions(): Promise<{ microphone: PermissionState; notification: PermissionState }>;
  requestPermissions(options: { permissions: ['microphone'] }): Promise<{ microphone: PermissionState }>;
  /** Whether the installer takes packages from this app now. */
  checkInstallPackages(): Promise<{ allowed: boolean }>;
  /** Opens this app's "install unknown apps" settings page; answers once the user is back. */
  openInstallPackagesSettings(): Promise<{ allowed: boolean }>;
}

let plugin: AppPermissionsPlugin | undefined;

/** Registered once, on first use: two ports share it. */
export function appPermissionsPlugin(): AppPermissionsPlugin {
  return (plugin ??= registerPlugin<AppPermissionsPlugin>('AppPermissions'));
}
