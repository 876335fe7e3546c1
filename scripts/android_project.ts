import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * The Android project's parts that must stay in step with package.json and the app's code, read from
 * the files; `androidProjectProblems` names every place where they disagree.
 */
export interface AndroidProject {
  /** The `dependencies` of package.json. */
  dependencies: readonly string[];
  /** Dependencies that carry an Android part (a `capacitor.android` entry in their package.json). */
  androidPlugins: readonly string[];
  settingsGradle: string;
  buildGradle: string;
  manifest: string;
  /** Each installed plug-in's own manifest, by package name. */
  pluginManifests: Readonly<Record<string, string>>;
  /** The Java and Kotlin sources of the plug-ins and of the shell itself. */
  nativeSources: readonly string[];
  /** The TypeScript sources of the app (tests and browser simulators left out). */
  appSources: readonly string[];
  /** The shell's XML resources (res/xml), by name without the extension. */
  xmlResources: Readonly<Record<string, string>>;
}

/** A permission the app asks Android for through a plug-in, as the plug-in's name and alias. */
export interface PromptedPermission {
  plugin: string;
  alias: string;
}

/**
 * Manifest permissions the shell declares for no plug-in alias: the reason is why the app needs each.
 * Plug-ins' own manifests may add only what `pluginOwnPermissions` allows.
 */
export const shellOwnPermissions: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': 'the web view and every back end',
  'android.permission.MODIFY_AUDIO_SETTINGS': "the web view's audio capture asks for it with the microphone",
  'android.permission.REQUEST_INSTALL_PACKAGES': 'handing a downloaded update to the package installer',
  'android.permission.DETECT_SCREEN_CAPTURE':
    "native_bridge_common's screenshot observer on Android 14 and later; granted at install, never prompted",
};

/**
 * The URL schemes the app checks for an app that takes them before handing a link over: Android 11 and
 * later answer that check only for schemes `<queries>` names. Web addresses need none (a browser is
 * always there, and starting one needs no visibility).
 */
export const launchedSchemes: Readonly<Record<string, string>> = {
  weixin: 'opening WeChat after saving a picture, and pages that link to it',
  alipays: 'payment pages that hand over to Alipay',
  tel: 'phone numbers on pages, after the user agrees to call',
};

/** Every storage area of an app; the backup rules exclude each one. */
export const storageDomains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
] as const;

export const pluginOwnPermissions: Readonly<Record<string, string>> = {
  'android.permission.ACCESS_NETWORK_STATE': '@capacitor/network reads the connection',
  'android.permission.VIBRATE': '@capacitor/haptics',
};

function sourceFiles(dir: string, pattern: RegExp, skip = /^$/): string[] {
  let names: string[];
  try {
    names = readdirSync(dir, { recursive: true, encoding: 'utf8' });
  } catch {
    return [];
  }
  return names
    .filter((name) => pattern.test(name) && !skip.test(name))
    .map((name) => readFileSync(join(dir, name), 'utf8'));
}

export function loadAndroidProject(root: string): AndroidProject {
  const read = (...path: string[]) => readFileSync(resolve(root, ...path), 'utf8');
  const packageJson = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  const dependencies = Object.keys(packageJson.dependencies);
  const androidPlugins = dependencies.filter((name) => {
    const manifest = JSON.parse(read('node_modules', name, 'package.json')) as {
      capacitor?: { android?: unknown };
    };
    return manifest.capacitor?.android !== undefined;
  });
  const pluginManifests = Object.fromEntries(
    androidPlugins.map((name) => [name, read('node_modules', name, 'android/src/main/AndroidManifest.xml')]),
  );
  const nativeSources = [
    ...androidPlugins.flatMap((name) =>
      sourceFiles(resolve(root, 'node_modules', name, 'android/src/main'), /\.(java|kt)$/),
    ),
    ...sourceFiles(resolve(root, 'android/app/src/main/java'), /\.java$/),
  ];
  const appSources = sourceFiles(resolve(root, 'src'), /\.tsx?$/, /\.test\.tsx?$|^test\/|\/web\//);
  const xmlDir = resolve(root, 'android/app/src/main/res/xml');
  const xmlResources = Object.fromEntries(
    readdirSync(xmlDir)
      .filter((name) => name.endsWith('.xml'))
      .map((name) => [name.replace(/\.xml$/, ''), readFileSync(join(xmlDir, name), 'utf8')]),
  );
  return {
    dependencies,
    androidPlugins,
    settingsGradle: read('android/capacitor.settings.gradle'),
    buildGradle: read('android/app/capacitor.build.gradle'),
    manifest: read('android/app/src/main/AndroidManifest.xml'),
    pluginManifests,
    nativeSources,
    appSources,
    xmlResources,
  };
}

const withoutComments = (text: string) =>
  text
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '');

export function usesPermissions(manifest: string): string[] {
  return [...withoutComments(manifest).matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)].map(
    (match) => match[1],
  );
}

/** The plug-in source declaring `@CapacitorPlugin(name = "…")`, and each alias's Android permissions in it. */
export function pluginAliases(sources: readonly string[], plugin: string): Map<string, string[]> | undefined {
  const source = sources
    .map(withoutComments)
    .find((text) => new RegExp(`CapacitorPlugin\\(\\s*name\\s*=\\s*"${plugin}"`).test(text));
  if (!source) return undefined;
  const constant = (name: string) =>
    new RegExp(`\\b${name}\\s*(?::\\s*String)?\\s*=\\s*"([^"]+)"`).exec(source)?.[1];
  const aliases = new Map<string, string[]>();
  for (const [, body] of source.matchAll(/\bPermission\(([^()]*)\)/g)) {
    const alias = /alias\s*=\s*(?:"([^"]+)"|([\w.]+))/.exec(body);
    if (!alias) continue;
    const name = alias[1] ?? constant(alias[2].split('.').pop()!);
    if (!name) continue;
    const strings = [...body.matchAll(/Manifest\.permission\.(\w+)/g)].map(
      (match) => `android.permission.${match[1]}`,
    );
    aliases.set(name, strings);
  }
  return aliases;
}

/** Methods every Capacitor plug-in answers through its base class. */
const basePluginMethods = [
  'addListener',
  'removeListener',
  'removeAllListeners',
  'checkPermissions',
  'requestPermissions',
];

/** The `@PluginMethod` methods of the shell's plug-in named `plugin`, with the ones of Capacitor's base class. */
export function pluginMethods(sources: readonly string[], plugin: string): Set<string> {
  const source = sources
    .map(withoutComments)
    .find((text) => new RegExp(`CapacitorPlugin\\(\\s*name\\s*=\\s*"${plugin}"`).test(text));
  const declared = [
    ...(source ?? '').matchAll(/@PluginMethod\b(?:\([^)]*\))?\s+public\s+void\s+(\w+)\s*\(/g),
  ].map((match) => match[1]);
  return new Set([...basePluginMethods, ...declared]);
}

/** The method names of the TypeScript interface `name` in the app's sources. */
export function contractMethods(sources: readonly string[], name: string): string[] {
  for (const source of sources) {
    const body = new RegExp(`interface ${name}\\s*\\{([\\s\\S]*?)\\n\\}`).exec(source)?.[1];
    if (body !== undefined)
      return [...withoutComments(body).matchAll(/^\s+(\w+)\s*\(/gm)].map((match) => match[1]);
  }
  return [];
}

/** Every disagreement between the Android project, package.json and the app's code, in words. */
export function androidProjectProblems(
  project: AndroidProject,
  prompted: readonly PromptedPermission[],
): string[] {
  const problems: string[] = [];
  const included = [...project.settingsGradle.matchAll(/node_modules\/(.+?)\/android'\)/g)].map(
    (match) => match[1],
  );
  const projectNames = [...project.settingsGradle.matchAll(/include '(:[^']+)'/g)]
    .map((match) => match[1])
    .filter((name) => name !== ':capacitor-android');
  const implemented = [...project.buildGradle.matchAll(/implementation project\('(:[^']+)'\)/g)].map(
    (match) => match[1],
  );
  for (const plugin of project.androidPlugins) {
    if (!included.includes(plugin))
      problems.push(`${plugin} is not in android/capacitor.settings.gradle: run scripts/android_sync.sh`);
  }
  for (const plugin of included) {
    if (!project.androidPlugins.includes(plugin))
      problems.push(`android/capacitor.settings.gradle names ${plugin}, which package.json does not`);
  }
  for (const name of projectNames) {
    if (!implemented.includes(name))
      problems.push(`android/app/capacitor.build.gradle does not build ${name}: run scripts/android_sync.sh`);
  }

  // What the code imports and registers.
  const imported = new Set(
    project.appSources.flatMap((source) =>
      [...source.matchAll(/from '((?:@capacitor[\w-]*|@[\w-]+)\/[\w-]+|capacitor-[\w-]+)'/g)].map(
        (match) => match[1],
      ),
    ),
  );
  for (const name of imported) {
    if (/capacitor/.test(name) && !project.dependencies.includes(name))
      problems.push(`the app imports ${name}, which is no dependency in package.json`);
  }
  const registered = new Map(
    project.appSources.flatMap((source) =>
      [...source.matchAll(/registerPlugin<(\w+)>\('([^']+)'\)|registerPlugin\('([^']+)'\)/g)].map(
        (match) => [match[2] ?? match[3], match[1]] as const,
      ),
    ),
  );
  const shellSources = project.nativeSources.filter((source) => /package com\.muque\.loan/.test(source));
  for (const [name, contract] of registered) {
    if (!pluginAliases(shellSources, name)) {
      problems.push(`the app registers the plug-in ${name}, which the shell does not implement`);
      continue;
    }
    const implemented = pluginMethods(shellSources, name);
    for (const method of contract ? contractMethods(project.appSources, contract) : []) {
      if (!implemented.has(method))
        problems.push(`the app calls ${name}.${method}, which the shell's plug-in has no @PluginMethod for`);
    }
  }

  // Permissions: what the app prompts for is declared, and nothing else is.
  const declared = usesPermissions(project.manifest);
  const needed = new Set<string>();
  for (const { plugin, alias } of prompted) {
    const strings = pluginAliases(project.nativeSources, plugin)?.get(alias);
    if (!strings) {
      problems.push(`no installed plug-in ${plugin} declares the permission alias ${alias}`);
      continue;
    }
    for (const permission of strings) {
      needed.add(permission);
      if (!declared.includes(permission))
        problems.push(`${permission} (${plugin} ${alias}) is missing from the manifest`);
    }
  }
  for (const permission of declared) {
    if (!needed.has(permission) && !Object.hasOwn(shellOwnPermissions, permission))
      problems.push(`the manifest declares ${permission}, which the app never asks for`);
  }
  for (const [plugin, manifest] of Object.entries(project.pluginManifests)) {
    for (const permission of usesPermissions(manifest)) {
      if (!Object.hasOwn(pluginOwnPermissions, permission) && !needed.has(permission))
        problems.push(`${plugin} adds ${permission} to the app's manifest`);
    }
  }
  problems.push(...backupProblems(project), ...queriesProblems(project.manifest));
  return problems;
}

/** The storage areas a backup section (its XML text) leaves in: every one it does not exclude whole. */
function domainsLeftIn(section: string): string[] {
  const excluded = new Set(
    [...section.matchAll(/<exclude\b[^>]*domain="([^"]+)"[^>]*path="\."/g)].map((match) => match[1]),
  );
  return storageDomains.filter((domain) => !excluded.has(domain));
}

/** No backup, no device-to-device transfer: on every Android version the app's data stays on the phone. */
function backupProblems(project: AndroidProject): string[] {
  const manifest = withoutComments(project.manifest);
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const problems: string[] = [];
  if (!application.includes('android:allowBackup="false"'))
    problems.push('the manifest allows backups (android:allowBackup is not "false")');
  const rules = [
    ['android:dataExtractionRules', ['cloud-backup', 'device-transfer']],
    ['android:fullBackupContent', ['full-backup-content']],
  ] as const;
  for (const [attribute, sections] of rules) {
    const name = new RegExp(`${attribute}="@xml/(\\w+)"`).exec(application)?.[1];
    const xml = name === undefined ? undefined : project.xmlResources[name];
    if (xml === undefined) {
      problems.push(`the manifest names no ${attribute} resource of res/xml`);
      continue;
    }
    for (const section of sections) {
      const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(
        withoutComments(xml),
      )?.[1];
      const left = body === undefined ? ['all'] : domainsLeftIn(body);
      if (left.length > 0) problems.push(`@xml/${name} <${section}> keeps ${left.join(', ')}`);
    }
  }
  return problems;
}

/** `<queries>` names exactly the schemes the app hands to other apps. */
function queriesProblems(manifest: string): string[] {
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(withoutComments(manifest))?.[1] ?? '';
  const queried = [...queries.matchAll(/android:scheme="([^"]+)"/g)].map((match) => match[1]);
  return [
    ...Object.keys(launchedSchemes)
      .filter((scheme) => !queried.includes(scheme))
      .map((scheme) => `<queries> does not name the scheme ${scheme}, which the app launches`),
    ...queried
      .filter((scheme) => !Object.hasOwn(launchedSchemes, scheme))
      .map((scheme) => `<queries> names the scheme ${scheme}, which the app never launches`),
  ];
}
