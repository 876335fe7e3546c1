// The one set-up of a fresh app for unit tests: store, state container, the start-up wiring, and on
// request a signed-in account and a web container kept alive as its screen would. Everything is taken
// down again when the test ends.
import { onTestFinished } from 'vitest';
import type { AccountFields } from '../models/account_state';
import { MemoryKvStore } from '../platform/kv_store.fake';
import { packageInfoPort } from '../platform/package_info';
import { FakeWebView } from '../platform/web_view/web_view_controller.fake';
import type { UserInfo } from '../providers/account_notifier';
import { AccountRecordStore } from '../providers/account_record_store';
import { ProviderContainer } from '../providers/container';
import { GlobalProviderManager } from '../providers/global_provider_manager';
import { accountProvider, appInfoProvider } from '../providers/global_providers';
import { AppWiring } from '../services/startup/app_wiring';
import { SpKeys, SpStore, SpUtil } from '../services/store/sp_util';
import type { WebViewNotifier } from '../pages/web_view/web_view_notifier';
import { webViewProvider } from '../pages/web_view/web_view_provider';

export interface FreshAppOptions {
  /** What the store holds at start, by key. */
  readonly stored?: Readonly<Record<string, string>> | ReadonlyMap<string, string>;
  /** Signs this account in (over the stored one); `true` for a plain test account. */
  readonly account?: Partial<UserInfo> | true;
  /** The installed package's version name, read into the app information as start-up does. */
  readonly version?: string;
  /** The instance id of a web container to keep alive, as its screen would. */
  readonly webView?: string;
}

export const testAccount: UserInfo = {
  distinctId: 'distinct-1',
  userGid: 'gid-1',
  userToken: 'tok-1',
  userid: 7,
  phoneNum: '13800138000',
};

export interface FreshWebView {
  readonly instanceId: string;
  readonly provider: ReturnType<typeof webViewProvider>;
  readonly notifier: WebViewNotifier;
  readonly view: FakeWebView;
  /** Lets the container instance go, as its screen closing would. */
  readonly release: () => void;
}

export interface FreshApp {
  readonly kv: MemoryKvStore;
  readonly container: ProviderContainer;
  readonly webView?: FreshWebView;
}

/** The account record a test store holds, parsed; undefined when it holds none. */
export function storedAccountOf(kv: MemoryKvStore): AccountFields | undefined {
  const json = kv.data.get(SpKeys.account);
  return json === undefined ? undefined : (JSON.parse(json) as AccountFields);
}

export async function freshApp({
  stored = {},
  account,
  version,
  webView,
}: FreshAppOptions = {}): Promise<FreshApp> {
  const entries = stored instanceof Map ? stored : new Map(Object.entries(stored));
  const kv = new MemoryKvStore(new Map(entries));
  SpUtil.replaceInstance(new SpStore(kv));
  await SpUtil.init();
  await AccountRecordStore.migrateKeyLayout();
  const container = new ProviderContainer();
  GlobalProviderManager.initialize(container);
  onTestFinished(AppWiring.install(container.notifier(accountProvider)));
  onTestFinished(() => {
    if (GlobalProviderManager.isInitialized && GlobalProviderManager.container === container) {
      GlobalProviderManager.dispose();
    }
  });
  if (version !== undefined) {
    onTestFinished(
      packageInfoPort.use({
        load: async () => ({ versionName: version, packageName: 'app', buildNumber: '1' }),
      }),
    );
    await container.notifier(appInfoProvider).init();
  }
  if (account) {
    await container
      .notifier(accountProvider)
      .setUserInfo(account === true ? testAccount : { ...testAccount, ...account });
  }
  if (webView === undefined) return { kv, container };
  const provider = webViewProvider(webView);
  const release = container.listen(provider, () => {});
  return {
    kv,
    container,
    webView: {
      instanceId: webView,
      provider,
      notifier: container.notifier(provider),
      view: new FakeWebView(),
      release,
    },
  };
}
