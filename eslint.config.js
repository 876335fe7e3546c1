import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { layerRules } from './eslint.layers.js';

// Log calls are the easiest place to leak a credential: no argument of a logger or console call may
// name a token, key, secret or password, however it is spelled.
const secretName = '/([Tt]oken|[Ss]ecret|[Pp]assword|[Aa]pp[Kk]ey|[Kk]eySecret|[Vv]code)/';
const logCallee =
  "CallExpression[callee.type='MemberExpression'][callee.object.name=/^(console|logger|log|LoggerFactory)$/]";
const noSecretsInLogs = [
  {
    selector: `${logCallee} Identifier[name=${secretName}]`,
    message: 'Never log tokens, keys or codes; log a masked value or leave it out.',
  },
  {
    selector: `${logCallee} MemberExpression[property.name=${secretName}]`,
    message: 'Never log tokens, keys or codes; log a masked value or leave it out.',
  },
];

// Test code sets up any layer it needs.
const testCode = ['**/*.test.{ts,tsx}', '**/*_fixture.ts', '**/*_test_support.ts', 'src/test/**'];

// Only the composition root loads the browser's adapters and the simulated device (and only outside the shell).
const simulatorsZone = {
  target: './src',
  from: './src/platform/web',
  message: 'Only the composition root installs the browser adapters and the simulated device.',
};

// The container screen hands the bridge everything a call needs: the bridge never reaches back into it.
const bridgeZone = {
  target: './src/pages/web_view/bridge',
  from: './src/pages/web_view',
  except: ['./bridge'],
  message: 'The bridge gets its container with each call; it never imports the container screen.',
};

// The sandbox (the local back ends and their dev server) runs beside the app, never inside its bundle.
const sandboxZone = {
  target: './src',
  from: './sandbox',
  message: 'The app never imports the sandbox; only its tests and fixtures may.',
};

function layerConfig({ layer, forbidden, except = {}, routeTable = false }) {
  const zones = forbidden.map((from) => ({
    target: `./src/${layer}`,
    from: `./src/${from}`,
    except: except[from],
    message: `${layer} must not import ${from}: arrows point down (CONTRIBUTING.md).`,
  }));
  if (routeTable) {
    // The route table is where screens are registered: the one router file that names pages.
    zones.push({
      target: `./src/${layer}/!(routes).{ts,tsx}`,
      from: './src/pages',
      message: 'Only the route table (router/routes.tsx) names screens.',
    });
  }
  zones.push(simulatorsZone, sandboxZone);
  if (layer === 'pages') zones.push(bridgeZone);
  return {
    files: [`src/${layer}/**/*.{ts,tsx}`],
    ignores: [...testCode, ...(layer === 'platform' ? ['src/platform/web/**'] : [])],
    rules: { 'import-x/no-restricted-paths': ['error', { zones }] },
  };
}

export default tseslint.config(
  // The cyclic fixture exists to show that the cycle rule fails on it.
  { ignores: ['dist', 'dist-*', 'node_modules', 'android', 'public', 'src/test/cycle_fixture'] },
  // The bridge library's build output.
  { ignores: ['bridge-sdk/dist'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: {
      // Lazy imports count too: a cycle through a lazy screen is still a knot in the layers. The rule
      // skips `import type` whatever its options; `npm run check:cycles` (part of lint) refuses those.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // The logger is the one way out: it is silent in production and masks nothing by accident.
      'no-console': 'error',
    },
  },
  // The logger writes to the console; the unit tests' console capture replaces it.
  { files: ['src/utils/logger.ts', 'src/test/console_capture*.ts'], rules: { 'no-console': 'off' } },

  ...layerRules.map(layerConfig),
  {
    files: ['src/*.{ts,tsx}'],
    ignores: [...testCode, 'src/bootstrap.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [simulatorsZone, sandboxZone] }] },
  },
  {
    files: ['src/bootstrap.ts', 'src/platform/web/**/*.{ts,tsx}'],
    ignores: testCode,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [sandboxZone] }] },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-syntax': ['error', ...noSecretsInLogs],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Screens and widgets reach the platform only through services and utils.
    files: ['src/pages/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*'], message: 'Use a service or util; screens never call a plug-in.' },
            {
              // The web view component is a view the container screen renders, not a platform call.
              group: ['**/platform/**', '!**/platform/web_view', '!**/platform/web_view/web_view'],
              message: 'Use a service or util; screens never call the platform.',
            },
          ],
        },
      ],
    },
  },
);
