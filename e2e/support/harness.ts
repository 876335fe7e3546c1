import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { controlCall } from '../../sandbox/control/control_guard';
import { bridgeSdkDist } from '../../sandbox/h5/bridge_sdk_files';
import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import { findChromium, quietChromiumArgs } from './chromium';

export interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
}

export interface Harness {
  /** The sandbox's root URL (the app, its back ends, the control API), with a trailing slash. */
  readonly baseUrl: string;
  /** The H5 site's root URL, an origin of its own; its pages are under `micro-loans/`. */
  readonly h5Url: string;
  /** The partner pages' root URL, a third origin; its pages are under `partner/`. */
  readonly partnerUrl: string;
  readonly sandbox: RunningSandbox;
  readonly browser: Browser;
  /** A fresh phone-sized page (fresh storage) with the simulated device hook; `init` runs before any page script. */
  newPhone(init?: {
    device?: Record<string, Record<string, unknown>>;
    storage?: Record<string, string>;
  }): Promise<PhonePage>;
  /** Calls the sandbox's own API (control, collector) from the test. */
  api<T = unknown>(path: string, init?: RequestInit): Promise<T>;
}

const distDir = resolve(import.meta.dirname, '..', '..', 'dist');

/**
 * One sandbox and one Chromium per test file, started before its tests and closed after them: files run in
 * parallel and never share server state.
 */
export function setUpHarness(): () => Harness {
  let harness: Harness | undefined;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    if (!existsSync(resolve(distDir, 'index.html'))) {
      throw new Error('No build in dist/: run "npm run build" first (npm test does).');
    }
    if (!existsSync(resolve(bridgeSdkDist, 'bridge.js'))) {
      throw new Error('No bridge library in bridge-sdk/dist/: run "npm run build" first (npm test does).');
    }
    const sandbox = await startSandbox(0, { distDir });
    const browser = await chromium.launch({ executablePath: findChromium(), args: quietChromiumArgs });
    harness = {
      baseUrl: sandbox.url,
      h5Url: sandbox.h5Url,
      partnerUrl: sandbox.partnerUrl,
      sandbox,
      browser,
      async newPhone(init = {}) {
        const context = await browser.newContext({
          viewport: { width: 375, height: 812 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
          locale: 'zh-CN',
          timezoneId: 'Asia/Shanghai',
          baseURL: sandbox.url,
        });
        contexts.push(context);
        const seeded = {
          ...init.storage,
          ...(init.device ? { __simulated_device__: JSON.stringify(init.device) } : {}),
        };
        if (Object.keys(seeded).length > 0) {
          // Seed the app's storage once per context, before its first script, not on every reload; init
          // scripts run in every frame, and the H5 and partner origins must keep storage of their own.
          await context.addInitScript(
            ({ entries, appOrigin }: { entries: Record<string, string>; appOrigin: string }) => {
              if (location.origin !== appOrigin || sessionStorage.getItem('__seeded__')) return;
              sessionStorage.setItem('__seeded__', '1');
              for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
            },
            { entries: seeded, appOrigin: new URL(sandbox.url).origin },
          );
        }
        const page = await context.newPage();
        return { context, page };
      },
      async api<T>(path: string, init?: RequestInit): Promise<T> {
        const response = await fetch(new URL(path.replace(/^\//, ''), sandbox.url), controlCall(path, init));
        const text = await response.text();
        if (!response.ok) throw new Error(`${path} answered ${response.status}: ${text}`);
        return (text ? JSON.parse(text) : undefined) as T;
      },
    };
  }, 60_000);

  afterAll(async () => {
    for (const context of contexts) await context.close().catch(() => undefined);
    await harness?.browser.close();
    await harness?.sandbox.close();
  });

  return () => {
    if (!harness) throw new Error('harness not started');
    return harness;
  };
}
