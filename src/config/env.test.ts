/*
 * Checks two halves of the build configuration: the guard that rejects an incomplete production
 * environment, and createEnvConfig, which turns raw settings into resolved hosts, lists and flags.
 */
import { describe, expect, it } from 'vitest';
import { createEnvConfig } from './env';
import { checkProductionEnv, requiredProductionSettings } from './env_check';

const complete = Object.fromEntries(
  requiredProductionSettings.map((name) => [name, 'https://set.example/x']),
);

describe('checkProductionEnv', () => {
  it('accepts a complete production environment', () => {
    expect(() => checkProductionEnv(complete)).not.toThrow();
  });

  it('names every missing or blank setting in one message', () => {
    // Two spaces count as missing because values are trimmed. The message follows the order of
    // requiredProductionSettings, not of this object, so the RCC name comes first.
    const partial = { ...complete, VITE_PAYLOAD_KEY_SECRET: '  ', VITE_RCC_BASE_URL: undefined };
    expect(() => checkProductionEnv(partial)).toThrow(/missing VITE_RCC_BASE_URL, VITE_PAYLOAD_KEY_SECRET\./);
  });
});

describe('createEnvConfig', () => {
  it('resolves relative hosts against the serving page and keeps absolute ones', () => {
    const env = createEnvConfig({
      VITE_H5_BASE_URL: '/micro-loans/',
      VITE_HARBOR_BASE_URL: 'https://api.example/harbor',
      VITE_EXTRA_H5_ORIGINS: ' https://a.example , ,https://b.example',
      MODE: 'sandbox',
    });
    expect(env.h5BaseUrl).toBe(`${location.origin}/micro-loans/`);
    expect(env.harborBaseUrl).toBe('https://api.example/harbor');
    // Splitting gives three parts; the middle one is blank after trimming and is dropped.
    expect(env.extraH5Origins).toEqual(['https://a.example', 'https://b.example']);
    expect(env.isProduction).toBe(false);
    expect(createEnvConfig({ MODE: 'production' }).isProduction).toBe(true);
  });
});
