/** Settings a production build cannot do without; they come from outside the source tree. */
export const requiredProductionSettings = [
  'VITE_H5_BASE_URL',
  'VITE_HARBOR_BASE_URL',
  'VITE_RCC_BASE_URL',
  'VITE_ANALYTICS_APP_ID',
  'VITE_ANALYTICS_HOST',
  'VITE_ONE_CLICK_APP_KEY',
  'VITE_PAYLOAD_KEY_SECRET',
  'VITE_IP_LOOKUP_URL',
] as const;

/** Stops a production build with one clear message naming every missing setting. */
export function checkProductionEnv(env: Record<string, string | undefined>): void {
  const missing = requiredProductionSettings.filter((name) => !env[name]?.trim());
  if (missing.length > 0) {
    throw new Error(
      `Production build refused: missing ${missing.join(', ')}. ` +
        'Set them in the environment or in .env.production.local (never committed).',
    );
  }
}
