import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { androidPermissionAliases } from '../src/platform/permissions';
import {
  androidProjectProblems,
  loadAndroidProject,
  pluginAliases,
  type AndroidProject,
} from './android_project';

const root = resolve(import.meta.dirname, '..');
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
    expect(project.manifest).toMatch(/<activity[^>]*android:screenOrientation="portrait"/);
    expect(project.manifest).toContain('android:usesCleartextTraffic="${usesCleartextTraffic}"');
    const flavor = (name: string) =>
      new RegExp(`${name} \\{[^}]*usesCleartextTraffic: "(\\w+)"`).exec(gradle)?.[1];
    expect([flavor('sandbox'), flavor('production')]).toEqual(['true', 'false']);
  });

  it('names each disagreement', () => {
    const drifted: AndroidProject = {
      ...project,
      androidPlugins: [...project.androidPlugins, '@capacitor/local-notifications'],
      settingsGradle: project.settingsGradle.replace(/include ':capacitor-camera'[\s\S]*?\n\n/, ''),
      manifest: project.manifest
        .replace(/<uses-permission android:name="android.permission.WRITE_CALENDAR" \/>/, '')
        .replace(
          '</manifest>',
          '<uses-permission android:name="android.permission.READ_CONTACTS" />\n</manifest>',
        ),
      pluginManifests: {
        ...project.pluginManifests,
        '@capacitor/local-notifications':
          '<manifest><uses-permission android:name="android.permission.POST_NOTIFICATIONS"/></manifest>',
      },
      appSources: [
        ...project.appSources,
        "import { Share } from '@capacitor/share';\nconst p = registerPlugin<X>('Somebody');",
      ],
    };
    expect(androidProjectProblems(drifted, [...prompted, { plugin: 'Camera', alias: 'video' }])).toEqual([
      '@capacitor/camera is not in android/capacitor.settings.gradle: run scripts/android_sync.sh',
      '@capacitor/local-notifications is not in android/capacitor.settings.gradle: run scripts/android_sync.sh',
      'the app imports @capacitor/share, which is no dependency in package.json',
      'the app registers the plug-in Somebody, which the shell does not implement',
      'android.permission.WRITE_CALENDAR (CapacitorCalendar readWriteCalendar) is missing from the manifest',
      'no installed plug-in Camera declares the permission alias video',
      'the manifest declares android.permission.READ_CONTACTS, which the app never asks for',
      "@capacitor/local-notifications adds android.permission.POST_NOTIFICATIONS to the app's manifest",
    ]);
  });

  it('reads permission aliases from Java and Kotlin plug-ins, constants and comments included', () => {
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
    expect(pluginAliases([java, kotlin], 'Files')).toEqual(
      new Map([
        ['publicStorage', ['android.permission.READ_EXTERNAL_STORAGE']],
        ['none', []],
      ]),
    );
    expect(pluginAliases([java, kotlin], 'Mic')?.get('mic')).toEqual(['android.permission.RECORD_AUDIO']);
    expect(pluginAliases([java, kotlin], 'Camera')).toBeUndefined();
  });
});
