import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { checkProductionEnv } from './src/config/env_check.ts';
import { screenCompileHints } from './scripts/screen_compile_hints.ts';
import pkg from './package.json' with { type: 'json' };

// The Android package id, also used by the browser build as its package name.
const appId = 'com.muque.loan';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (mode === 'production') checkProductionEnv(env);
  return {
    plugins: [react(), screenCompileHints()],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_ID__: JSON.stringify(appId),
      __APP_BUILD__: JSON.stringify(
        String(pkg.version.split('.').reduce((n, part) => n * 100 + Number(part), 0)),
      ),
    },
    build: {
      target: 'es2022',
      sourcemap: false,
      // The app's files are local on the phone, and each lazy screen's code is fetched ahead when idle:
      // the lists of what to preload with each lazy import would only add to the start-up code.
      modulePreload: false,
      rollupOptions: {
        input: { app: 'index.html' },
      },
    },
    test: {
      environment: 'happy-dom',
      include: ['{src,bridge-sdk}/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test/console_capture.ts', 'src/test/setup.ts'],
      css: { modules: { classNameStrategy: 'non-scoped' } },
      restoreMocks: true,
    },
  };
});
