/*
 * Checks AndroidPackageFiles against mocked Capacitor plug-ins that share one in-memory state: a
 * map from path to size, a log of calls in order, the current progress listener and a count of
 * removed listeners. The mocked download fires its progress events itself before it completes, so
 * a single awaited download covers the listener, the partial file and the rename. The state is
 * emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are moved above the imports and ordinary declarations; vi.hoisted moves this
 * object up with them, so the factories can use it.
 */
const plugin = vi.hoisted(() => ({
  progress: undefined as ((status: Record<string, unknown>) => void) | undefined,
  removed: 0,
  files: new Map<string, number>(),
  calls: [] as string[],
}));

vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: vi.fn(async (_name: string, listener: (status: Record<string, unknown>) => void) => {
      plugin.progress = listener;
      return { remove: async () => void plugin.removed++ };
    }),
    downloadFile: vi.fn(async ({ path }: { path: string }) => {
      plugin.calls.push(`download ${path}`);
      plugin.progress?.({
        type: 'download',
        url: 'x',
        bytes: 40,
        contentLength: 100,
        lengthComputable: true,
      });
      // An upload event on the same listener, which the adapter must ignore: counted, it would add
      // a second progress call and turn the expected length from 100 into 1.
      plugin.progress?.({ type: 'upload', url: 'x', bytes: 1, contentLength: 1, lengthComputable: true });
      // The size differs from both event numbers (40 of 100), so a `received` of 90 can only come
      // from stat on the finished file.
      plugin.files.set(path, 90);
      return { path };
    }),
  },
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL' },
  Filesystem: {
    getUri: vi.fn(async () => ({ uri: 'file:///storage/emulated/0/Android/data/com.muque.loan/files/' })),
    stat: vi.fn(async ({ path }: { path: string }) => {
      const size = plugin.files.get(path);
      // The adapter's exists treats a throwing stat as "not there", so a missing file has to throw
      // here.
      if (size === undefined) throw new Error('File does not exist');
      return { size };
    }),
    deleteFile: vi.fn(async ({ path }: { path: string }) => {
      plugin.calls.push(`delete ${path}`);
      plugin.files.delete(path);
    }),
    // Base64 of "PK\x03\x04" and four more bytes: what the plug-in gives for a range of a package.
    readFile: vi.fn(async () => ({ data: 'UEsDBAoAAAA=' })),
    rename: vi.fn(async ({ from, to }: { from: string; to: string }) => {
      plugin.calls.push(`rename ${from} ${to}`);
      plugin.files.set(to, plugin.files.get(from)!);
      plugin.files.delete(from);
    }),
  },
}));

vi.mock('@capacitor-community/file-opener', () => ({
  FileOpener: { open: vi.fn(async () => plugin.calls.push('open')) },
}));

// The shared set-up has loaded the real plug-ins already; load the adapter afresh, on the mocks.
vi.resetModules();
/**
 * Imported dynamically because it must run after resetModules; a static import would be evaluated
 * before it.
 */
const { AndroidPackageFiles } = await import('./package_files');
const { FileOpener } = await import('@capacitor-community/file-opener');
const { FileTransfer } = await import('@capacitor/file-transfer');

beforeEach(() => {
  plugin.files.clear();
  plugin.calls.length = 0;
  plugin.removed = 0;
});

describe('AndroidPackageFiles', () => {
  it('downloads beside the target, then renames it there; progress and length come from the download events', async () => {
    const files = new AndroidPackageFiles();
    const directory = await files.externalFilesDirectory();
    // The mocked URI ends in a slash; it is stripped so that joining a file name gives a single
    // one.
    expect(directory).toBe('file:///storage/emulated/0/Android/data/com.muque.loan/files');
    const path = `${directory}/vorazud.apk`;
    // An earlier package and a leftover partial file both exist, since delete calls the plug-in
    // only for files that are there. Without them the two delete entries below would be missing.
    plugin.files.set(path, 5);
    plugin.files.set(`${path}.part`, 3);
    const progress = vi.fn();
    const result = await files.download({
      url: 'https://dl.test/app.apk',
      path,
      headers: { Accept: '*/*' },
      connectTimeoutMs: 1,
      receiveTimeoutMs: 2,
      onProgress: progress,
    });
    expect(result).toEqual({ received: 90, expected: 100 });
    expect(progress.mock.calls).toEqual([[40, 100]]);
    // The order matters: the old package goes only after the new one is completely downloaded,
    // right before the rename.
    expect(plugin.calls).toEqual([
      `delete ${path}.part`,
      `download ${path}.part`,
      `delete ${path}`,
      `rename ${path}.part ${path}`,
    ]);
    expect(plugin.removed).toBe(1);

    await files.open(path, 'application/vnd.android.package-archive');
    expect(FileOpener.open).toHaveBeenCalledWith({
      filePath: path,
      contentType: 'application/vnd.android.package-archive',
      openWithDefault: true,
    });
  });

  it('a failed download leaves the earlier file in place and stops listening', async () => {
    const files = new AndroidPackageFiles();
    const path = 'file:///files/vorazud.apk';
    plugin.files.set(path, 5);
    // Rejects the next download only; later calls use the mock's normal behaviour again.
    vi.mocked(FileTransfer.downloadFile).mockRejectedValueOnce(new Error('OS-PLUG-FLTR-0010'));
    const request = {
      url: 'https://dl.test/app.apk',
      path,
      headers: {},
      connectTimeoutMs: 1,
      receiveTimeoutMs: 1,
    };
    await expect(files.download({ ...request, onProgress: () => {} })).rejects.toThrow('OS-PLUG-FLTR-0010');
    // The rejection leaves download before the old target is deleted, so its size is still 5.
    expect(plugin.files.get(path)).toBe(5);
    // The listener is removed on failure too; left behind, it would also receive the events of
    // later downloads.
    expect(plugin.removed).toBe(1);
  });
});

describe('the first bytes of a downloaded file', () => {
  it('asks the plug-in for that range only and gives the bytes', async () => {
    const { Filesystem } = await import('@capacitor/filesystem');
    const head = await new AndroidPackageFiles().readHead('file:///x/a.apk', 4);
    // The mock returns eight bytes whatever length is asked for, so this also checks that readHead
    // cuts the decoded data to four.
    expect([...head]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    expect(Filesystem.readFile).toHaveBeenCalledWith({ path: 'file:///x/a.apk', offset: 0, length: 4 });
  });
});
