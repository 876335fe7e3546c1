import { userAgentMarker } from './contract';

/** The app's version from the user agent its container gives pages, or undefined outside the app. */
export function appVersionIn(userAgent: string): string | undefined {
  const at = userAgent.lastIndexOf(userAgentMarker);
  if (at < 0) return undefined;
  const version = userAgent.slice(at + userAgentMarker.length).split(/\s/)[0];
  return /^\d+(\.\d+)*$/.test(version) ? version : undefined;
}

/** Negative when `a` is the earlier version, 0 when equal, positive when later; parts compared as numbers. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}
