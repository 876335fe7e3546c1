/**
 * Texts that only the simulated device's code holds, one from each of its visible parts: its state's
 * storage key, the one-click authorisation sheet, and the cover shown when the app is closed.
 */
export const simulatorMarkers = ['__simulated_device__', 'sim-one-click-auth-page', '应用已关闭'] as const;

/** The markers found in a build's JavaScript. */
export function simulatorMarkersIn(javaScript: string): string[] {
  return simulatorMarkers.filter((marker) => javaScript.includes(marker));
}
