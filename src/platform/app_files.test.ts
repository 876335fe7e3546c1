/*
 * Checks which Capacitor directories and calls the file adapter uses, with the plug-in replaced by
 * a small in-memory one. A test fills `tree`, runs the adapter, and reads results and recorded
 * `calls`. Both are shared by the tests and emptied before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: [string, Record<string, unknown>][] = [];
/**
 * Keyed by the plug-in's directory value, then by entry name; a directory without a key does not
 * exist.
 */
const tree: Record<string, Record<string, 'file' | 'directory'>> = {};

// Vitest hoists this call above the imports. The factory can still use `calls` and `tree`, because
// they are read only when a plug-in method runs.
vi.mock('@capacitor/filesystem', () => {
  const record = (name: string) => async (options: Record<string, unknown>) => {
    calls.push([name, options]);
    const listing = tree[options.directory as string];
    // The adapter's `stat` of the root fails here, which it turns into undefined.
    if (!listing) throw new Error('Folder does not exist.');
    // The empty path is the directory itself; other paths get their type from the tree, which
    // decides between `rmdir` and `deleteFile`.
    if (name === 'stat') return { type: options.path === '' ? 'directory' : listing[options.path as string] };
    if (name === 'readdir') return { files: Object.keys(listing).map((entry) => ({ name: entry })) };
    return undefined;
  };
  return {
    Directory: { Documents: 'DOCUMENTS', Data: 'DATA', Cache: 'CACHE' },
    Filesystem: {
      stat: record('stat'),
      readdir: record('readdir'),
      rmdir: record('rmdir'),
      deleteFile: record('deleteFile'),
    },
  };
});

// The test set-up may have loaded the adapter with the real plug-in already; load it afresh over the mock.
vi.resetModules();
/**
 * A dynamic import runs after the module reset; a static one would be loaded before it.
 */
const { CapacitorAppFiles } = await import('./app_files');

beforeEach(() => {
  // Emptied in place, since the mock holds on to this very array.
  calls.length = 0;
  for (const key of Object.keys(tree)) delete tree[key];
});

describe('CapacitorAppFiles', () => {
  it("works in the app's private files and cache, never in the phone's shared Documents folder", async () => {
    tree.DATA = { ocr: 'directory', 'a.txt': 'file' };
    tree.CACHE = { 'b.apk': 'file' };
    const files = new CapacitorAppFiles();
    expect(await files.entries('documents')).toEqual(['ocr', 'a.txt']);
    expect(await files.entries('temporary')).toEqual(['b.apk']);
    await files.remove('documents', 'ocr');
    await files.remove('documents', 'a.txt');
    expect(calls.filter(([name]) => name === 'rmdir' || name === 'deleteFile')).toEqual([
      ['rmdir', { path: 'ocr', directory: 'DATA', recursive: true }],
      ['deleteFile', { path: 'a.txt', directory: 'DATA' }],
    ]);
    expect(calls.some(([, options]) => options.directory === 'DOCUMENTS')).toBe(false);
  });

  it('lists a directory that does not exist as none', async () => {
    expect(await new CapacitorAppFiles().entries('temporary')).toBeUndefined();
  });
});
