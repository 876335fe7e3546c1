/*
 * Compiles the shell's Java with the real javac, then compiles copies with one fault each to show
 * that the check would catch it. Each faulty case edits a temporary copy, so the shell's own
 * sources are never touched, and all copies are removed after the last test.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { compileJava, javaFilesUnder, shellJavaRoot } from './android_java';

const copies: string[] = [];
afterAll(() => copies.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A copy of the shell's Java with one file changed by `edit`, which must change it. */
function brokenShell(file: string, edit: (text: string) => string): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'broken-shell-'));
  // Noted before the copying starts, so a copy that fails halfway is still removed.
  copies.push(dir);
  cpSync(shellJavaRoot, dir, { recursive: true });
  const path = join(dir, file);
  const text = readFileSync(path, 'utf8');
  const changed = edit(text);
  // replace returns the text unchanged when its pattern is gone. Stopping here shows that the edit
  // is out of date, not that javac missed a fault.
  expect(changed).not.toBe(text);
  writeFileSync(path, changed);
  return javaFilesUnder(dir);
}

// javac takes seconds, more on a loaded machine: the limit only stops a hung compiler.
describe("the shell's Java", { timeout: 120_000 }, () => {
  it("compiles against Capacitor's sources and the Android signatures", () => {
    const check = compileJava(javaFilesUnder(shellJavaRoot));
    // Compared before `ok` so that a failure prints javac's error lines. The check of `ok` still
    // catches failures without such a line, such as a javac that can't be started.
    expect(check.output.split('\n').filter((line) => line.includes('error'))).toEqual([]);
    expect(check.ok).toBe(true);
  });

  it.each([
    [
      'a misspelt Android method',
      'com/muque/loan/MainActivity.java',
      (text: string) => text.replace('webView.getSettings()', 'webView.getSetting()'),
      'cannot find symbol',
    ],
    [
      'a missing import',
      'com/muque/loan/MainActivity.java',
      (text: string) => text.replace('import android.webkit.WebSettings;\n', ''),
      'cannot find symbol',
    ],
    [
      "a plug-in method that no longer overrides Capacitor's",
      'com/muque/loan/permissions/AppPermissionsPlugin.java',
      (text: string) =>
        text.replace(
          'public void checkPermissions(PluginCall call)',
          'public void checkPermissions(String call)',
        ),
      'method does not override or implement a method from a supertype',
    ],
    [
      'a wrong argument type',
      'com/muque/loan/channels/MethodChannelsPlugin.java',
      (text: string) => text.replace('call.reject(message, code);', 'call.reject(message, 7);'),
      'no suitable method found for reject(String,int)',
    ],
  ])('fails on %s', (_name, file, edit, error) => {
    const check = compileJava(brokenShell(file, edit));
    expect(check.ok).toBe(false);
    // A failed compile alone proves little: the message shows that it failed for the planted
    // fault.
    expect(check.output).toContain(error);
  });
});
