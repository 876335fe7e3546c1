/** The answer of every permission request of the application. */
export const MyPermissionResult = {
  granted: 'granted',
  denied: 'denied',
  permanentlyDenied: 'permanentlyDenied',
  /** The user declined the application's own dialog; the system was not asked. */
  userCancelled: 'userCancelled',
} as const;

export type MyPermissionResult = (typeof MyPermissionResult)[keyof typeof MyPermissionResult];
