/*
 * Covers the path of a location from the native answer to the app: how GpsEntity reads the raw
 * map, how LocationService keeps a fix between calls, and how it looks up the IP over HTTP. The
 * native side is a fake channel transport and `fetch` is stubbed in the IP tests. LocationService
 * holds its results across calls, so it is reset before each test; the call counts below depend on
 * that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GpsEntity } from '../../models/gps_entity';
import { ChannelNames } from '../../platform/channel_names';
import { FakeChannelTransport } from '../../platform/method_channel.fake';
import { channelTransportPort, PlatformError } from '../../platform/method_channel';
import { LocationService } from './location_util';

let native: FakeChannelTransport;
let restore: () => void;

beforeEach(() => {
  native = new FakeChannelTransport();
  restore = channelTransportPort.use(native);
  // Without this, a fix or an IP kept by an earlier test would be answered here and the native or
  // network call would not happen.
  LocationService.resetForTest();
});

afterEach(() => {
  restore();
  // Puts back the real `fetch` that the IP tests replace.
  vi.unstubAllGlobals();
});

/**
 * The function runs on every native call, so a test can change the next answer through a variable
 * it closes over.
 */
const answerLocation = (answer: (args: unknown) => unknown) =>
  native.on(ChannelNames.location, 'getCoordinate', answer);

describe('GpsEntity from the location answer', () => {
  // Expected values are code, message, latitude and longitude. Numeric text is accepted with
  // spaces around it, so " -0.25 " gives -0.25, but "31.5x" is refused whole and gives 0 rather
  // than 31.5. A missing or null code or message turns into the text "null", and the numeric code
  // 0 becomes "0".
  it.each([
    [
      'numbers',
      { code: '00000', message: 'ok', latitude: 31.2304, longitude: 121.4737 },
      ['00000', 'ok', 31.2304, 121.4737],
    ],
    ['integers', { code: '00000', message: 'ok', latitude: 31, longitude: 121 }, ['00000', 'ok', 31, 121]],
    [
      'texts',
      { code: '00000', message: 'ok', latitude: '31.5', longitude: ' -0.25 ' },
      ['00000', 'ok', 31.5, -0.25],
    ],
    ['unreadable texts', { code: 0, latitude: '31.5x', longitude: '' }, ['0', 'null', 0, 0]],
    ['other kinds', { code: null, latitude: true, longitude: { v: 1 } }, ['null', 'null', 0, 0]],
    ['an absent answer', null, ['null', 'null', 0, 0]],
  ])('reads %s', (_name, answer, [code, message, latitude, longitude]) => {
    const entity = GpsEntity.fromMap(answer as Record<string, unknown> | null);
    expect([entity.code, entity.message, entity.latitude, entity.longitude]).toEqual([
      code,
      message,
      latitude,
      longitude,
    ]);
    // Success hangs on the exact text "00000"; the "0" made from a numeric zero does not count.
    expect(entity.hasSuccess).toBe(code === '00000');
  });
});

describe('LocationService', () => {
  it('asks with accuracy 2, keeps a fix for getLocationOnce and fetches afresh on request', async () => {
    let latitude = 31.1;
    answerLocation(() => ({ code: '00000', message: 'ok', latitude, longitude: 121 }));
    expect((await LocationService.getLocationOnce()).latitude).toBe(31.1);
    latitude = 32.2;
    // The native side would now say 32.2, so 31.1 proves that the kept fix was used. The fresh
    // fetch then replaces it, which makes two native calls for four requests.
    expect((await LocationService.getLocationOnce()).latitude).toBe(31.1);
    expect((await LocationService.fetchAndCacheLocation()).latitude).toBe(32.2);
    expect((await LocationService.getLocationOnce()).latitude).toBe(32.2);
    expect(native.calls.map((call) => call.args)).toEqual([{ accuracy: 2 }, { accuracy: 2 }]);
  });

  // A failure code is replaced by a fixed code and message, whereas a thrown platform error passes
  // its own message on under the code "Error".
  it.each([
    [
      'a failure code',
      () => ({ code: 'NO_FIX', message: 'none' }),
      ['FetchFailed', 'Failed to fetch location'],
    ],
    [
      'a platform error',
      () => {
        throw new PlatformError('LOCATION_ERROR', 'gps off');
      },
      ['Error', 'gps off'],
    ],
  ])('answers zero coordinates for %s and keeps nothing', async (_name, answer, [code, message]) => {
    answerLocation(answer);
    const first = await LocationService.getLocationOnce();
    expect([first.code, first.message, first.latitude, first.longitude]).toEqual([code, message, 0, 0]);
    await LocationService.getLocationOnce();
    // Two calls show that a failure is not kept: the second request asks the device again.
    expect(native.calls).toHaveLength(2);
  });

  it('a failed fresh fetch keeps the earlier fix for getLocationOnce', async () => {
    let fail = false;
    answerLocation(() => (fail ? { code: 'NO_FIX' } : { code: '00000', latitude: 30, longitude: 120 }));
    await LocationService.fetchAndCacheLocation();
    fail = true;
    // The caller sees the failure, yet the fix at latitude 30 stays in place for getLocationOnce.
    expect((await LocationService.fetchAndCacheLocation()).code).toBe('FetchFailed');
    expect((await LocationService.getLocationOnce()).latitude).toBe(30);
  });
});

describe('LocationService.getIp', () => {
  it('asks the lookup service once with format=json and answers its ip', async () => {
    // Builds a new Response per call, since a response body can be read only once.
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ ip: '203.0.113.9' }), { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    expect(await LocationService.getIp()).toBe('203.0.113.9');
    expect(await LocationService.getIp()).toBe('203.0.113.9');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast to reach the URL.
    const [url] = fetchMock.mock.calls[0] as unknown as [URL];
    expect(new URL(url).pathname).toBe('/ip-lookup');
    expect(new URL(url).searchParams.get('format')).toBe('json');
  });

  // The first row carries a well-formed body, so only the 500 status can cause the empty answer.
  // The second is valid JSON but a bare string, and the third shows that a numeric ip is not
  // converted to text.
  it.each([
    ['a server error', async () => new Response(JSON.stringify({ ip: '1.2.3.4' }), { status: 500 })],
    ['a body that is no object', async () => new Response('"1.2.3.4"', { status: 200 })],
    ['an ip that is no text', async () => new Response(JSON.stringify({ ip: 1234 }), { status: 200 })],
    ['a body that is no JSON', async () => new Response('<html>', { status: 200 })],
    [
      'a network failure',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('answers "" after %s and does not ask again in the run', async (_name, answer) => {
    const fetchMock = vi.fn(answer);
    vi.stubGlobal('fetch', fetchMock);
    expect(await LocationService.getIp()).toBe('');
    // Unlike a failed location, a failed lookup is remembered: the second call answers "" without
    // another request.
    expect(await LocationService.getIp()).toBe('');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
