/*
 * Exercises the package downloads and their control API through Hono's in-memory request call,
 * with no listening server. Every test builds its own settings, then compares answers with
 * packageFile, whose bytes are the same for the same size. The cases cover the archive's
 * structure, range negotiation, and a queued cut together with the log it leaves.
 */
import { crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { downloadControlRoutes, downloadRoutes } from './download_routes';
import { DownloadSettings } from './download_settings';
import { controlHeaders } from '../control/control_guard';
import { packageFile, standardPackageSize } from './package_file';

/**
 * Both route sets close over one settings object, so a change made through control shows up in the
 * next get, and a test can also set or inspect settings directly.
 */
function given() {
  const settings = new DownloadSettings();
  const files = downloadRoutes(() => settings);
  const control = downloadControlRoutes(() => settings);
  const get = (path: string, headers: Record<string, string> = {}) => files.request(path, { headers });
  return { settings, get, control };
}

describe('package files', () => {
  it('are ZIP archives whose entries check out, served whole with length, type and validator', async () => {
    const { get } = given();
    const answer = await get('/downloads/vorazud.apk');
    const bytes = new Uint8Array(await answer.arrayBuffer());
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(answer.headers.get('content-length')).toBe(String(standardPackageSize));
    expect(answer.headers.get('etag')).toBe(packageFile(standardPackageSize).etag);
    expect(bytes.length).toBe(standardPackageSize);
    // Walk the local entries and check each one's CRC against its data.
    const view = new DataView(bytes.buffer);
    let at = 0;
    const names: string[] = [];
    // The walk stops at the first signature that is not a local header, which is where the central
    // directory begins. Offsets 14, 18 and 26 hold the CRC, the stored size and the name length.
    while (view.getUint32(at, true) === 0x04034b50) {
      const size = view.getUint32(at + 18, true);
      const nameLength = view.getUint16(at + 26, true);
      names.push(new TextDecoder().decode(bytes.subarray(at + 30, at + 30 + nameLength)));
      const data = bytes.subarray(at + 30 + nameLength, at + 30 + nameLength + size);
      expect(crc32(data)).toBe(view.getUint32(at + 14, true));
      at += 30 + nameLength + size;
    }
    expect(names).toEqual(['AndroidManifest.xml', 'assets/payload.bin']);
    // An end record without a comment is 22 bytes long, so its signature must sit exactly that far
    // from the end.
    expect(view.getUint32(bytes.length - 22, true)).toBe(0x06054b50);
  });

  it.each([
    [
      'a range of the same file',
      { range: 'bytes=1000-' },
      true,
      206,
      `bytes 1000-${standardPackageSize - 1}/${standardPackageSize}`,
    ],
    ['a range of a file that changed', { range: 'bytes=1000-', 'if-range': '"other"' }, true, 200, null],
    ['a range when ranges are off', { range: 'bytes=1000-' }, false, 200, null],
    [
      'a range past the end',
      { range: `bytes=${standardPackageSize}-` },
      true,
      416,
      `bytes */${standardPackageSize}`,
    ],
  ])('answers %s', async (_, headers, acceptRanges, status, contentRange) => {
    const { settings, get } = given();
    settings.acceptRanges = acceptRanges;
    // Rows without their own If-Range get the current etag, so only the "other" row tests a
    // validator mismatch.
    const answer = await get('/downloads/get/app', {
      ...headers,
      ...('if-range' in headers ? {} : { 'if-range': packageFile(standardPackageSize).etag }),
    });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-range')).toBe(contentRange);
    const body = new Uint8Array(await answer.arrayBuffer());
    // The offset 1000 has to match the start used in the table's range headers.
    if (status === 206)
      expect(Buffer.from(body).equals(packageFile(standardPackageSize).bytes.subarray(1000))).toBe(true);
    if (status === 200) expect(body.length).toBe(standardPackageSize);
  });

  it('the control API cuts the next answer after the given bytes and refuses malformed settings', async () => {
    const { settings, get, control } = given();
    const put = (body: unknown) =>
      control.request('/', { method: 'PUT', headers: controlHeaders, body: JSON.stringify(body) });
    expect((await put({ bytesPerSecond: 0 })).status).toBe(400);
    expect((await put({ acceptRanges: 'yes' })).status).toBe(400);
    // A rate this high goes through the pacing code without a noticeable wait.
    expect((await put({ bytesPerSecond: 1e9, acceptRanges: false })).status).toBe(200);
    expect(settings).toMatchObject({ bytesPerSecond: 1e9, acceptRanges: false });
    const cut = (body: unknown) =>
      control.request('/cut', { method: 'POST', headers: controlHeaders, body: JSON.stringify(body) });
    expect((await cut({ afterBytes: -1 })).status).toBe(400);
    expect((await cut({ afterBytes: 100_000 })).status).toBe(200);

    const first = await get('/partner/files/partner-app.apk');
    // The announced length stays that of the whole file although only 100,000 bytes arrive; that
    // mismatch is how a client can notice the cut.
    expect(first.headers.get('content-length')).toBe(String(standardPackageSize));
    expect((await first.arrayBuffer()).byteLength).toBe(100_000);
    // The single queued cut was used up by the first answer, so this one is complete.
    expect((await (await get('/partner/files/partner-app.apk')).arrayBuffer()).byteLength).toBe(
      standardPackageSize,
    );
    expect(settings.log.map(({ path, cutAfter }) => ({ path, cutAfter }))).toEqual([
      { path: '/partner/files/partner-app.apk', cutAfter: 100_000 },
      { path: '/partner/files/partner-app.apk', cutAfter: undefined },
    ]);
  });
});
