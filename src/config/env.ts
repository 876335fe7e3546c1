/**
 * The build configuration. Hosts and keys come from Vite's env (`VITE_*`); the sandbox mode ships the
 * documented example values, a production build refuses to start without its own (see env_check.ts).
 * Relative hosts resolve against the page that serves the app, which is how the sandbox runs.
 */
export interface EnvConfig {
  readonly appName: string;
  readonly channel: string;
  readonly h5BaseUrl: string;
  readonly bizType: number;
  readonly defaultSubChannelCode: number;
  readonly channelCode: number;
  readonly isProduction: boolean;
  readonly harborBaseUrl: string;
  readonly rccBaseUrl: string;
  readonly analyticsAppId: string;
  readonly analyticsHost: string;
  readonly oneClickAppId: string;
  readonly oneClickAppKey: string;
  readonly oneClickExternalId: string;
  readonly oneClickUserId: string;
  readonly payloadKeySecret: string;
  readonly ipLookupUrl: string;
  /** H5 origins besides the H5 base and the served home page that may use the bridge. */
  readonly extraH5Origins: readonly string[];
  /** Where a browser build reports the bridge calls its containers receive; "" reports nowhere. */
  readonly bridgeLogUrl: string;
}

type EnvSource = Record<string, string | boolean | undefined>;

function absolute(url: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
  const base = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1';
  return new URL(url, base).toString();
}

export function createEnvConfig(env: EnvSource): EnvConfig {
  const text = (name: string): string => String(env[name] ?? '').trim();
  return Object.freeze({
    appName: '木雀借钱',
    channel: 'QLND_YYB',
    h5BaseUrl: absolute(text('VITE_H5_BASE_URL') || '/micro-loans/'),
    bizType: 2,
    defaultSubChannelCode: 433753,
    channelCode: 2,
    isProduction: env.MODE === 'production',
    harborBaseUrl: absolute(text('VITE_HARBOR_BASE_URL') || '/harbor'),
    rccBaseUrl: absolute(text('VITE_RCC_BASE_URL') || '/rcc-data'),
    analyticsAppId: text('VITE_ANALYTICS_APP_ID'),
    analyticsHost: absolute(text('VITE_ANALYTICS_HOST') || '/collect'),
    oneClickAppId: 'qlnd_android_app',
    oneClickAppKey: text('VITE_ONE_CLICK_APP_KEY'),
    oneClickExternalId: 'qlnd_android_app',
    oneClickUserId: 'quellorlend',
    payloadKeySecret: text('VITE_PAYLOAD_KEY_SECRET'),
    ipLookupUrl: absolute(text('VITE_IP_LOOKUP_URL') || '/ip-lookup'),
    extraH5Origins: text('VITE_EXTRA_H5_ORIGINS')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    bridgeLogUrl: text('VITE_BRIDGE_LOG_URL') && absolute(text('VITE_BRIDGE_LOG_URL')),
  });
}

let active: EnvConfig | undefined;

/** Holds the one active configuration, created on first use. */
export const AppConfig = {
  get env(): EnvConfig {
    active ??= createEnvConfig(import.meta.env as EnvSource);
    return active;
  },
};

/** Logging is on exactly outside production. */
export const LogConfig = {
  get defaultEnabled(): boolean {
    return !AppConfig.env.isProduction;
  },
};
