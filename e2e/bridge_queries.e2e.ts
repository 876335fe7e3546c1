/*
 * Sends "getSomething" queries from the home page and checks the answers for the account, the
 * contacts and the location. The location tests set permission, location service and fix
 * separately, so that each outcome has one cause. They also read the reports the sandbox received;
 * that list may already hold entries, so a count taken before the query is the base for what
 * follows.
 */
import { describe, expect, it } from 'vitest';
import * as support from './support/harness';
import { call, consented, deviceRecords, openHome, setDevice, signedInStore } from './bridge_support';

// The harness's start-up, not a React hook.
const harness = support.setUpHarness();

interface Report {
  readonly payload: { orderId: string; data: Record<string, unknown> };
}

const reports = () => harness().api<Report[]>('/sandbox/control/reports');

/**
 * `collectType` is text, so comparing it with a number would find nothing.
 */
async function reportsOfLocation(): Promise<Report[]> {
  return (await reports()).filter((report) => report.payload.data.collectType === '10004');
}

/**
 * Numbers on the device's side; answers and reports carry them as text, "31.2304" and "121.4737".
 */
const located = { latitude: 31.2304, longitude: 121.4737 };

describe('queries', () => {
  it('signed out, "getUserInfo" answers "" for the account and the values of the build; contacts are refused', async () => {
    const { page } = await harness().newPhone({ storage: consented });
    const frame = await openHome(page);
    const user = await call(frame, 'getSomething', 'getUserInfo');
    expect(user.code).toBe(0);
    // A missing key would be undefined and fail, so the page can rely on every one of these being
    // there as an empty string.
    for (const key of ['u', 'token', 't', 'c', 'ch', 'phone', 'userGid', 'distinctId'])
      expect(user.data[key]).toBe('');
    // The version is checked by its form only, so a new release does not break the test.
    expect(user.data).toMatchObject({
      b: 2,
      appver: expect.stringMatching(/^\d+\.\d+\.\d+$/),
      channelSub: 433753,
    });
    expect(await call(frame, 'getSomething', 'getContactInfo')).toEqual({
      data: {},
      code: -1,
      message: '失败',
    });
  });

  it('"getLocationInfo" refused answers -1 and sends no device report', async () => {
    // A fix is available and the explanation counts as shown, which leaves the refused prompt as
    // the only reason to fail.
    const { page } = await harness().newPhone({
      storage: { ...consented, 'CapacitorStorage.rationale_shown_Permission.location': 'true' },
      device: { permissionPromptAnswers: { location: 'denied' }, location: { fix: located } },
    });
    const frame = await openHome(page);
    const before = (await reportsOfLocation()).length;
    expect(await call(frame, 'getSomething', 'getLocationInfo')).toEqual({
      data: {},
      code: -1,
      message: '失败',
    });
    // Granted later, the next query reports; had the refused one reported too, its report would come first.
    await setDevice(page, 'permissions', { location: 'granted' });
    expect((await call(frame, 'getSomething', 'getLocationInfo')).code).toBe(0);
    await expect.poll(async () => (await reportsOfLocation()).length).toBeGreaterThan(before);
    // The poll stops at the first new report; the exact count then shows there is no second. With
    // 2 before, the refused query adds none and the granted one makes 3.
    expect(await reportsOfLocation()).toHaveLength(before + 1);
  });

  it('"getLocationInfo" with the location service off offers the location settings and answers once it is on', async () => {
    const { page } = await harness().newPhone({
      storage: consented,
      device: { permissions: { location: 'granted' }, location: { fix: located, serviceOn: false } },
    });
    const frame = await openHome(page);
    // Not awaited yet: the answer stays open until the user returns from the settings, and waiting
    // here would keep the clicks below from happening.
    const answer = call(frame, 'getSomething', 'getLocationInfo');
    await page.getByText(/检测到您的定位服务未开启/).waitFor();
    await page.getByRole('button', { name: '去设置' }).click();
    const settings = page.getByRole('dialog', { name: '位置信息' });
    await settings.getByRole('switch').check();
    await settings.getByText('← 返回').click();
    expect(await answer).toMatchObject({ code: 0, data: { latitude: '31.2304', longitude: '121.4737' } });
    // The permission was granted and only the service was off, so the app's own settings page
    // would be the wrong place to send the user.
    expect(await deviceRecords(page, 'open_location_settings')).toHaveLength(1);
    expect(await deviceRecords(page, 'open_app_settings')).toEqual([]);
  });

  it('granted without a fix answers "0.0"; with a fix the coordinates, the address and reports sharing a session', async () => {
    const { page } = await harness().newPhone({
      storage: await signedInStore(harness()),
      device: { permissions: { location: 'granted' }, location: { fix: null } },
    });
    const frame = await openHome(page);
    const before = (await reportsOfLocation()).length;

    // Having no fix is not a failure: the code is 0 and both coordinates are the text "0.0".
    const unplaced = await call(frame, 'getSomething', 'getLocationInfo');
    expect(unplaced.code).toBe(0);
    expect(unplaced.data).toMatchObject({ latitude: '0.0', longitude: '0.0' });

    await setDevice(page, 'location', { fix: located });
    const placed = await call(frame, 'getSomething', 'getLocationInfo');
    expect(placed).toMatchObject({
      code: 0,
      data: { latitude: '31.2304', longitude: '121.4737', city: '上海市', district: '黄浦区' },
    });

    // The query without a fix reports as well, hence two. With 3 before, the list grows to 5 and
    // `slice(3)` gives the new pair, oldest first.
    await expect.poll(async () => (await reportsOfLocation()).length).toBe(before + 2);
    const [first, second] = (await reportsOfLocation()).slice(before);
    // The session is shared by both queries, while the order and token ids are new for each
    // report.
    expect(first.payload.data.sessionId).toBe(second.payload.data.sessionId);
    expect(first.payload.orderId).not.toBe(second.payload.orderId);
    expect(first.payload.data.tokenId).not.toBe(second.payload.data.tokenId);
    expect(second.payload.data).toMatchObject({ latitude: '31.2304', longitude: '121.4737' });
  });
});
