/*
 * Checks which start-up requests go out for a given connection and consent state. Connectivity is
 * a fake put into its port, and both prefetches are replaced by mocks, so that the tests count
 * calls and nothing reaches the network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '../platform/connectivity.fake';
import { connectivityPort, type ConnectivityType } from '../platform/connectivity';
import { H5ConfigManager } from './h5_config_manager';
import { sendStartupRequestsIfOnline } from './startup_requests';
import { StartupUpdateCheck } from './update_check';

const prefetchUpdate = vi.fn();
let prefetchConfig: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  H5ConfigManager.resetForTest();
  // Spied on after the reset, so that the mock sits on the instance the code under test will read.
  prefetchConfig = vi.spyOn(H5ConfigManager.instance, 'prefetchConfig').mockImplementation(() => {});
  prefetchUpdate.mockReset();
  // The second argument is the prefetch that the start-up triggers; the check itself plays no part
  // here.
  StartupUpdateCheck.install(async () => false, prefetchUpdate);
});

afterEach(() => StartupUpdateCheck.install(async () => false));

describe('sendStartupRequestsIfOnline', () => {
  // The last three columns are `hasOpened`, then whether the configuration and the update check
  // are expected. The offline row has `hasOpened` true, so only the missing connection can hold
  // the update check back.
  it.each<[string, ConnectivityType[], boolean, boolean, boolean]>([
    ['online, returning start: configuration and update check', ['wifi'], true, true, true],
    ['online, first start: the configuration only', ['mobile'], false, true, false],
    ['offline: nothing (the splash sends them once a connection is up)', ['none'], true, false, false],
  ])('%s', async (_, types, hasOpened, config, update) => {
    connectivityPort.use(new FakeConnectivity(types));
    await sendStartupRequestsIfOnline({ hasOpened });
    expect(prefetchConfig).toHaveBeenCalledTimes(config ? 1 : 0);
    expect(prefetchUpdate).toHaveBeenCalledTimes(update ? 1 : 0);
  });

  it('sends nothing and does not fail when the platform cannot tell', async () => {
    const connectivity = new FakeConnectivity();
    // The failing check must end the function like an offline answer does, without rejecting.
    connectivity.failing = true;
    connectivityPort.use(connectivity);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(sendStartupRequestsIfOnline({ hasOpened: true })).resolves.toBeUndefined();
    expect(prefetchConfig).not.toHaveBeenCalled();
    expect(prefetchUpdate).not.toHaveBeenCalled();
  });
});
