/*
 * Holds the real Android project and its flavor settings to the checkers of android_project and
 * flavor_config, and feeds those checkers altered input to show that they name each fault. The
 * project is loaded once and shared, so tests that need a different one spread it into a new
 * object. The flavor tests use settings built in memory or written to a temporary directory. The
 * remaining tests match patterns in the Gradle, manifest and script text. Dependencies must be
 * installed, because loading reads each one's package.json.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { capacitorConfig } from '../capacitor.config';
import { androidPermissionAliases } from '../src/platform/permissions';
import { flavorConfigProblems, syncedConfigPath, syncedConfigProblems } from './flavor_config';
import {
  androidProjectProblems,
  loadAndroidProject,
  pluginAliases,
  type AndroidProject,
} from './android_project';

const root = resolve(import.meta.dirname, '..');
/**
 * Only these aliases count as a reason for a manifest permission. One that belongs solely to an
 * unprompted alias is reported as never asked for, unless shellOwnPermissions lists it.
 */
const prompted = Object.values(androidPermissionAliases).filter((entry) => entry.prompted);

let project: AndroidProject;
beforeAll(() => {
  project = loadAndroidProject(root);
});

describe('the Android project', () => {
  it('is in step with package.json and asks for exactly the permissions the app prompts for', () => {
    expect(androidProjectProblems(project, prompted)).toEqual([]);
  });

  it('runs portrait under the app name, and speaks plain HTTP only in the sandbox flavor', async () => {
    const { default: config } = await import('../capacitor.config');
    const strings = readFileSync(resolve(root, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    const gradle = readFileSync(resolve(root, 'android/app/build.gradle'), 'utf8');
    expect(config.appName).toBe('木雀借钱');
    expect(strings).toContain(`<string name="app_name">${config.appName}</string>`);
    // [^>]* keeps the match inside one activity's opening tag, so the attribute on another kind of
    // element doesn't count.
    expect(project.manifest).toMatch(/<activity[^>]*android:screenOrientation="portrait"/);
    // The single quotes keep ${usesCleartextTraffic} as literal text: the manifest must hold the
    // placeholder, which Gradle fills with the flavor's value.
    expect(project.manifest).toContain('android:usesCleartextTraffic="${usesCleartextTraffic}"');
    // [^}]* can't pass a closing brace, so one flavor is never credited with the value of the
    // next. A flavor without the setting gives undefined and fails the comparison.
    const flavor = (name: string) =>
      new RegExp(`${name} \\{[^}]*usesCleartextTraffic: "(\\w+)"`).exec(gradle)?.[1];
    expect([flavor('sandbox'), flavor('production')]).toEqual(['true', 'false']);
  });

  it('names each disagreement', () => {
    // Each edit plants a disagreement, and some plant two: swapping alipays for mqq leaves one
    // launched scheme unnamed and names one that is never launched. The device-transfer section
    // excludes only sharedpref, so the other eight of the nine storage domains are reported as
    // kept.
    const drifted: AndroidProject = {
      ...project,
      androidPlugins: [...project.androidPlugins, '@capacitor/local-notifications'],
      settingsGradle: project.settingsGradle.replace(/include ':capacitor-camera'[\s\S]*?\n\n/, ''),
      manifest: project.manifest
        .replace(/<uses-permission android:name="android.permission.WRITE_CALENDAR" \/>/, '')
        .replace(
          '</manifest>',
          '<uses-permission android:name="android.permission.READ_CONTACTS" />\n</manifest>',
        )
        .replace('android:allowBackup="false"', 'android:allowBackup="true"')
        .replace('android:fullBackupContent="@xml/full_backup_content"', '')
        .replace('<data android:scheme="alipays" />', '<data android:scheme="mqq" />'),
      xmlResources: {
        ...project.xmlResources,
        data_extraction_rules: project.xmlResources.data_extraction_rules.replace(
          /<device-transfer>[\s\S]*<\/device-transfer>/,
          '<device-transfer><exclude domain="sharedpref" path="." /></device-transfer>',
        ),
      },
      pluginManifests: {
        ...project.pluginManifests,
        '@capacitor/local-notifications':
          '<manifest><uses-permission android:name="android.permission.POST_NOTIFICATIONS"/></manifest>',
      },
      appSources: [
        ...project.appSources,
        "import { Share } from '@capacitor/share';\nconst p = registerPlugin<X>('Somebody');",
        "interface Installs {\n  checkInstallPackages(): Promise<void>;\n  installSilently(): Promise<void>;\n}\nregisterPlugin<Installs>('AppPermissions');",
      ],
    };
    // The whole list is compared, so an extra message or a changed order fails too. The order is
    // that of the checks: plug-ins, imports, registrations, permissions, backups, queries.
    // AppPermissions comes before Somebody although the edit adds it later: registrations are
    // gathered in a Map, where a repeated name keeps its first place, from the app's own source,
    // but takes the new contract. The camera appears once, since the build.gradle check starts
    // from the include lines and the edit removed that one.
    expect(androidProjectProblems(drifted, [...prompted, { plugin: 'Camera', alias: 'video' }])).toEqual([
      '@capacitor/camera is not in android/capacitor.settings.gradle: run scripts/android_sync.sh',
      '@capacitor/local-notifications is not in android/capacitor.settings.gradle: run scripts/android_sync.sh',
      'the app imports @capacitor/share, which is no dependency in package.json',
      "the app calls AppPermissions.installSilently, which the shell's plug-in has no @PluginMethod for",
      'the app registers the plug-in Somebody, which the shell does not implement',
      'android.permission.WRITE_CALENDAR (CapacitorCalendar readWriteCalendar) is missing from the manifest',
      'no installed plug-in Camera declares the permission alias video',
      'the manifest declares android.permission.READ_CONTACTS, which the app never asks for',
      "@capacitor/local-notifications adds android.permission.POST_NOTIFICATIONS to the app's manifest",
      'the manifest allows backups (android:allowBackup is not "false")',
      '@xml/data_extraction_rules <device-transfer> keeps root, file, database, external, device_root, device_file, device_database, device_sharedpref',
      'the manifest names no android:fullBackupContent resource of res/xml',
      '<queries> does not name the scheme alipays, which the app launches',
      '<queries> names the scheme mqq, which the app never launches',
    ]);
  });

  it('reads permission aliases from Java and Kotlin plug-ins, constants and comments included', () => {
    // The first alias is a constant: FilesPlugin.STORAGE is cut to STORAGE, which is then looked
    // up in the same source and gives publicStorage.
    const kotlin = `
      @CapacitorPlugin(
          name = "Files",
          permissions = [
              Permission(strings = [Manifest.permission.READ_EXTERNAL_STORAGE], alias = FilesPlugin.STORAGE),
              /* For Android 11 (API 30) and later */
              Permission(alias = "none", strings = []),
          ]
      )
      class FilesPlugin : Plugin() { companion object { private const val STORAGE = "publicStorage" } }`;
    const java = `@CapacitorPlugin(name = "Mic", permissions = { @Permission(alias = "mic", strings = { Manifest.permission.RECORD_AUDIO }) })`;
    // The Java source stands first in the list, so this also shows that the plug-in's name picks
    // the source. An alias without permissions keeps an empty list, which androidProjectProblems
    // tells apart from an undeclared alias.
    expect(pluginAliases([java, kotlin], 'Files')).toEqual(
      new Map([
        ['publicStorage', ['android.permission.READ_EXTERNAL_STORAGE']],
        ['none', []],
      ]),
    );
    expect(pluginAliases([java, kotlin], 'Mic')?.get('mic')).toEqual(['android.permission.RECORD_AUDIO']);
    // An unknown plug-in gives undefined, not an empty map: the registration check relies on this
    // to report plug-ins the shell does not implement.
    expect(pluginAliases([java, kotlin], 'Camera')).toBeUndefined();
  });
});

describe('the flavors', () => {
  const sandboxUrl = 'http://localhost:5173';

  it('give the sandbox address and plain HTTP to the sandbox flavor alone', () => {
    const sandbox = capacitorConfig('sandbox', sandboxUrl);
    expect(sandbox.server).toEqual({ url: sandboxUrl, cleartext: true });
    expect(flavorConfigProblems('sandbox', sandbox)).toEqual([]);
    // The sandbox address is passed on purpose: production must drop it, not merely lack it.
    const production = capacitorConfig('production', sandboxUrl);
    expect(production).not.toHaveProperty('server');
    expect(flavorConfigProblems('production', production)).toEqual([]);
  });

  // Each row sets one refused value and expects one message, so the checks must not overlap: an
  // http address alone, for instance, is not also reported as plain HTTP.
  it.each([
    [
      'the sandbox address',
      { server: { url: sandboxUrl } },
      'the production settings load the app from http://localhost:5173',
    ],
    ['plain HTTP', { server: { cleartext: true } }, 'the production settings allow plain HTTP'],
    [
      'an http scheme',
      { server: { androidScheme: 'http' } },
      'the production settings serve the app over http',
    ],
    [
      'mixed content',
      { android: { allowMixedContent: true } },
      'the production settings allow mixed content',
    ],
  ])('refuse production settings with %s', (_, config, problem) => {
    expect(flavorConfigProblems('production', config)).toEqual([problem]);
  });

  it('check what each flavor would package after a sync, and refuse settings shared by both', () => {
    // This root hides the outer one, so everything written below lands in the temporary directory.
    const root = mkdtempSync(join(tmpdir(), 'flavors-'));
    const write = (flavor: 'sandbox' | 'production' | 'main', config: object) => {
      mkdirSync(dirname(syncedConfigPath(root, flavor)), { recursive: true });
      writeFileSync(syncedConfigPath(root, flavor), JSON.stringify(config));
    };
    try {
      write('sandbox', capacitorConfig('sandbox', sandboxUrl));
      write('production', capacitorConfig('production'));
      // No main file exists yet: with one file per flavor and nothing shared, there is nothing to
      // report.
      expect(syncedConfigProblems(root)).toEqual([]);
      // What one shared assets file did: the sandbox's settings synced last went into the production APK.
      write('production', capacitorConfig('sandbox', sandboxUrl));
      write('main', capacitorConfig('sandbox', sandboxUrl));
      // The shared file is reported for being there, with no message about its contents.
      // Production now holds the sandbox's settings and gets one message for each of the three it
      // must not have.
      expect(syncedConfigProblems(root)).toEqual([
        `${syncedConfigPath(root, 'main')} would go into both flavors: run scripts/android_sync.sh`,
        `${syncedConfigPath(root, 'production')}: the production settings load the app from ${sandboxUrl}`,
        `${syncedConfigPath(root, 'production')}: the production settings allow plain HTTP`,
        `${syncedConfigPath(root, 'production')}: the production settings allow mixed content`,
      ]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
    // Back to the real project, whose path is worked out again because root still means the
    // temporary directory here.
    expect(syncedConfigProblems(resolve(import.meta.dirname, '..'))).toEqual([]);
  });

  it('sign the release build from keystore.properties, which is never committed', () => {
    const gradle = readFileSync(resolve(root, 'android/app/build.gradle'), 'utf8');
    const ignored = readFileSync(resolve(root, 'android/.gitignore'), 'utf8').split('\n');
    // Only white space may stand between the brace and signingConfig, so it has to be the first
    // statement of the release block.
    expect(gradle).toMatch(/release \{\s*signingConfig signingConfigs\.release/);
    // Whole lines are compared, so an entry written another way, such as with a leading slash,
    // would not count. Other entries may stand beside these.
    expect(ignored).toEqual(expect.arrayContaining(['keystore.properties', '*.jks', '*.keystore']));
  });
});

describe('Capacitor', () => {
  it('runs core, Android and the CLI of scripts/android_sync.sh on one pinned version', () => {
    const { dependencies } = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    // Reads the version that is actually in node_modules, which package.json alone can't tell.
    const installed = (name: string) =>
      (
        JSON.parse(readFileSync(resolve(root, 'node_modules', name, 'package.json'), 'utf8')) as {
          version: string;
        }
      ).version;
    const version = dependencies['@capacitor/android'];
    // Three plain numbers only: 1.2.3 passes, while ^1.2.3 or 1.2.3-beta fails. A range could
    // never equal the installed versions compared below.
    expect(version).toMatch(/^\d+\.\d+\.\d+$/);
    expect([
      dependencies['@capacitor/core'],
      installed('@capacitor/core'),
      installed('@capacitor/android'),
    ]).toEqual([version, version, version]);
    const sync = readFileSync(resolve(root, 'scripts/android_sync.sh'), 'utf8');
    // The script has to read the version from package.json when it runs. A number written into it
    // could fall behind the dependency unnoticed.
    expect(sync).toContain(
      `cli_version="$(node -p "require('./package.json').dependencies['@capacitor/android']")"`,
    );
    expect(sync).toContain('@capacitor/cli@${cli_version}');
  });
});
