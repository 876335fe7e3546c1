import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

/** The shell's own Java, which Gradle compiles into the app. */
export const shellJavaRoot = join(root, 'android/app/src/main/java');
/** Capacitor's Android sources as installed: the shell is checked against the real plug-in API. */
export const capacitorJavaRoot = join(root, 'node_modules/@capacitor/android/capacitor/src/main/java');
/** Android and AndroidX signatures the shell and Capacitor's signatures use, one file per class. */
export const androidStubsRoot = join(root, 'android/stubs');

export function javaFilesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.java'))
    .map((name) => join(dir, name))
    .sort();
}

export interface JavaCheck {
  ok: boolean;
  /** javac's report: empty when it compiled cleanly apart from Capacitor's own notes. */
  output: string;
}

/**
 * Compiles `sources` with the JDK's javac as Gradle would see them: Capacitor's classes come from its
 * sources, Android's from the stubs. Capacitor's and the stubs' sources are read for their signatures
 * (and, for the classes the shell extends, their bodies); only `sources` must be the shell's.
 */
export function compileJava(sources: readonly string[]): JavaCheck {
  const out = mkdtempSync(join(tmpdir(), 'android-java-'));
  try {
    execFileSync(
      'javac',
      [
        // A short-lived compiler: the quick JIT tier and one GC thread keep it light beside the other tests.
        '-J-XX:TieredStopAtLevel=1',
        '-J-XX:+UseSerialGC',
        '--release',
        '17',
        '-proc:none',
        '-implicit:none',
        '-encoding',
        'UTF-8',
        '-Xmaxerrs',
        '500',
        '-d',
        out,
        '-sourcepath',
        [capacitorJavaRoot, androidStubsRoot].join(':'),
        ...sources,
      ],
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
    );
    return { ok: true, output: '' };
  } catch (error) {
    const failed = error as { stdout?: string; stderr?: string; message: string };
    const output = `${failed.stdout ?? ''}${failed.stderr ?? ''}`.trim() || failed.message;
    return { ok: false, output };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] === import.meta.filename) {
  const check = compileJava(javaFilesUnder(shellJavaRoot));
  process.stdout.write(check.ok ? 'the shell compiles\n' : `${check.output}\n`);
  process.exitCode = check.ok ? 0 : 1;
}
