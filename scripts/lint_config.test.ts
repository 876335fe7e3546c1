/*
 * Runs the project's ESLint configuration on a cycle fixture on disk and on one-line probe sources
 * held in strings, so that a rule that stops firing, or fires where it should stay quiet, fails a
 * test. Probes go through `rulesBroken`, which lints the text as if it stood at a given path,
 * while the fixture is linted as real files that import each other. The type-only cycles are
 * checked by `importCycles` instead of ESLint. The tests share one ESLint instance and do not
 * depend on their order.
 */
import { basename, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { importCycles } from './import_cycles';

/**
 * One level above `scripts`. ESLint runs from here, and the probe paths and the fixture patterns
 * are relative to it.
 */
const root = resolve(import.meta.dirname, '..');
// The fixture is ignored by `npm run lint`; here the ignores are off so that it is checked.
const eslint = new ESLint({ cwd: root, ignore: false });

/**
 * The file at `filePath` need not exist: the path only tells ESLint which settings apply and where
 * relative imports start. The result has one entry per message, so a rule broken twice is listed
 * twice. A message without a rule id, such as a parse error, is listed by its text and so cannot
 * pass unnoticed as an empty list.
 */
async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: resolve(root, filePath) });
  // A probe's import is never used; only the import rules matter here.
  return result.messages
    .map((message) => message.ruleId ?? message.message)
    .filter((rule) => rule !== '@typescript-eslint/no-unused-vars');
}

describe('the lint configuration', () => {
  it('fails on an import cycle', async () => {
    const results = await eslint.lintFiles(['src/test/cycle_fixture/*.ts']);
    const rules = results.flatMap((result) => result.messages.map((message) => message.ruleId));
    // One report for each of two files, although the next test finds four files in two cycles
    // here. The comparison is exact, so a message from another rule fails it too.
    expect(rules).toEqual(['import-x/no-cycle', 'import-x/no-cycle']);
  });

  it('finds the cycles of type-only imports too, which the cycle check of `npm run lint` refuses', async () => {
    const cycles = await importCycles({ root, patterns: ['src/test/cycle_fixture/*.ts'] });
    // Neither the order of the files in a cycle nor that of the cycles matters, so both are
    // sorted. The outer sort compares each list as joined text: "first.ts,second.ts" comes before
    // "type_first.ts,type_second.ts".
    const found = cycles.map((files) => files.map((file) => basename(file)).sort()).sort();
    expect(found).toEqual([
      ['first.ts', 'second.ts'],
      ['type_first.ts', 'type_second.ts'],
    ]);
  });

  // Each row is a path, a line of code and the rule it must break. The path matters as much as the
  // code: the `devicePort` import breaks `import-x/no-restricted-paths` from `src/utils`, but
  // `no-restricted-imports` from `src/pages`.
  it.each([
    [
      'src/utils/probe.ts',
      "import { Mars } from '../services/analytics/mars_util';",
      'import-x/no-restricted-paths',
    ],
    [
      'src/utils/probe.ts',
      "import { devicePort } from '../platform/device';",
      'import-x/no-restricted-paths',
    ],
    [
      'src/api/probe.ts',
      "import { accountProvider } from '../providers/global_providers';",
      'import-x/no-restricted-paths',
    ],
    [
      'src/providers/probe.ts',
      "import { UrlUtil } from '../services/navigation/url_util';",
      'import-x/no-restricted-paths',
    ],
    [
      'src/router/probe.ts',
      "import { SplashPage } from '../pages/splash/splash_page';",
      'import-x/no-restricted-paths',
    ],
    [
      'src/platform/probe.ts',
      "import { simDevice } from './web/sim_device';",
      'import-x/no-restricted-paths',
    ],
    [
      'src/services/probe.ts',
      "import { simDevice } from '../platform/web/sim_device';",
      'import-x/no-restricted-paths',
    ],
    [
      'src/styles/probe.ts',
      "import { Mars } from '../services/analytics/mars_util';",
      'import-x/no-restricted-paths',
    ],
    [
      'src/styles/probe.ts',
      "import { devicePort } from '../platform/device';",
      'import-x/no-restricted-paths',
    ],
    [
      'src/styles/probe.ts',
      "import { NetState } from '../../sandbox/state';",
      'import-x/no-restricted-paths',
    ],
    ['src/probe.ts', "import { NetState } from '../sandbox/state';", 'import-x/no-restricted-paths'],
    ['src/bootstrap.ts', "const load = () => import('../sandbox/state');", 'import-x/no-restricted-paths'],
    [
      'src/services/probe.ts',
      "import { NetState } from '../../sandbox/state';",
      'import-x/no-restricted-paths',
    ],
    [
      'src/pages/probe.ts',
      "import { bridgeCatalogue } from '../../sandbox/h5/bridge_catalogue';",
      'import-x/no-restricted-paths',
    ],
    [
      'src/platform/web/probe.ts',
      "import { NetState } from '../../../sandbox/state';",
      'import-x/no-restricted-paths',
    ],
    [
      'src/pages/web_view/bridge/probe.ts',
      "import type { WebViewNotifier } from '../web_view_notifier';",
      'import-x/no-restricted-paths',
    ],
    [
      'src/pages/web_view/bridge/events/probe.ts',
      "import { webViewProvider } from '../../web_view_provider';",
      'import-x/no-restricted-paths',
    ],
    ['src/pages/probe.ts', "import { Preferences } from '@capacitor/preferences';", 'no-restricted-imports'],
    ['src/pages/probe.ts', "import { devicePort } from '../platform/device';", 'no-restricted-imports'],
    ['src/services/probe.ts', "console.log('done');", 'no-console'],
  ])('rejects in %s: %s', async (file, code, rule) => {
    // `export {}` makes a module even of a probe without an import, such as the `console.log` one.
    // Further broken rules are tolerated here; only the named one has to be among them.
    expect(await rulesBroken(file, `${code}\nexport {};\n`)).toContain(rule);
  });

  // The counterpart of the table above, holding the permitted directions and the exceptions.
  // `src/router/routes.tsx` may import the splash page that `src/router/probe.ts` may not, and a
  // `.test.ts` file under `src/pages` may reach into the sandbox.
  it.each([
    ['src/providers/probe.ts', "import { SpUtil } from '../services/store/sp_util';"],
    ['src/services/probe.ts', "import { AppRoutesConfig } from '../router/app_routes_config';"],
    ['src/router/routes.tsx', "import { SplashPage } from '../pages/splash/splash_page';"],
    ['src/bootstrap.ts', "const load = () => import('./platform/web/install_browser_platform');"],
    ['src/utils/logger.ts', "console.info('line');"],
    ['src/styles/probe.ts', "import { TypeUtil } from '../utils/type_util';"],
    ['src/pages/web_view/bridge/events/probe.ts', "import { answerSuccess } from '../bridge_answer';"],
    ['src/pages/probe.test.ts', "import { bridgeCatalogue } from '../../sandbox/h5/bridge_catalogue';"],
  ])('allows in %s: %s', async (file, code) => {
    expect(await rulesBroken(file, `${code}\nexport {};\n`)).toEqual([]);
  });
});
