/*
 * Runs the providers' start-up against an in-memory store and a fixed package version, and checks
 * its order and how it takes a failing account migration. Each test installs a migration, which
 * replaces one module-wide function, then starts a fresh container and reads the providers back.
 * The store, the package port and that migration outlive a test, so the hooks set them up before
 * it or put them back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Bootstrap, type AccountMigration } from './bootstrap';
import { MemoryKvStore } from './platform/kv_store.fake';
import { packageInfoPort } from './platform/package_info';
import { ProviderContainer } from './providers/container';
import { GlobalProviderManager } from './providers/global_provider_manager';
import { accountProvider, appInfoProvider } from './providers/global_providers';
import { SpKeys, SpStore, SpUtil } from './services/store/sp_util';
import { takeConsole } from './test/console_capture';

describe('Bootstrap.initializeGlobalProviders', () => {
  let restorePackageInfo = () => {};
  beforeEach(async () => {
    SpUtil.replaceInstance(new SpStore(new MemoryKvStore()));
    await SpUtil.init();
    // Stored before the container exists, so the account provider finds g-1 when start-up first
    // reads it.
    await SpUtil.setString(SpKeys.account, JSON.stringify({ userGid: 'g-1' }));
    restorePackageInfo = packageInfoPort.use({
      load: async () => ({ versionName: '2.3.4', packageName: 'app', buildNumber: '7' }),
    });
  });
  afterEach(() => {
    restorePackageInfo();
    // The migration sits in a module variable: without this no-op a failing one would carry over
    // into the next test.
    Bootstrap.installAccountMigration(async () => {});
    GlobalProviderManager.dispose();
  });

  it('migrates after the stored account is loaded and before the package information', async () => {
    const seen: { userGid?: string; version?: string }[] = [];
    Bootstrap.installAccountMigration(async (container) => {
      seen.push({
        userGid: container.read(accountProvider).userGid,
        version: container.read(appInfoProvider).packageInfo?.versionName,
      });
    });
    const container = new ProviderContainer();
    await Bootstrap.initializeGlobalProviders(container);
    expect(GlobalProviderManager.container).toBe(container);
    // The version is still undefined because the package information is loaded only after the
    // migration has been awaited.
    expect(seen).toEqual([{ userGid: 'g-1', version: undefined }]);
    expect(container.read(appInfoProvider).version).toBe('2.3.4');
  });

  it.each<[string, AccountMigration]>([
    ['rejects', async () => Promise.reject(new Error('channel missing'))],
    [
      'throws at once',
      () => {
        // Thrown before any promise exists, so it is caught only because the call itself stands
        // inside the try block.
        throw new Error('channel missing');
      },
    ],
  ])('starts as if there were nothing to migrate when the migration %s', async (_, failing) => {
    Bootstrap.installAccountMigration(failing);
    const container = new ProviderContainer();
    await expect(Bootstrap.initializeGlobalProviders(container)).resolves.toBeUndefined();
    expect(container.read(appInfoProvider).version).toBe('2.3.4');
    expect(container.read(accountProvider).userGid).toBe('g-1');
    expect(takeConsole('warn')).toEqual(['[app] Android账号迁移异常: Error: channel missing']);
  });
});
