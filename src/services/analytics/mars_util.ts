import { AppConfig } from '../../config/env';
import type { AnalyticsNavigationObserver } from '../../platform/analytics_contract';
import { analyticsSdkPort } from '../../platform/analytics_sdk';
import { AccountState } from '../../models/account_state';
import { GlobalProviderManager } from '../../providers/global_provider_manager';
import { appSessionStateProvider } from '../../providers/global_providers';
import { fallbackVersion } from '../../providers/app_info_notifier';
import type { AppSessionState } from '../../providers/app_session_state_notifier';
import { ChannelInfoUtil } from './channel_info_util';
import { DeviceInfo } from './device_info_util';
import { LoggerFactory } from '../../utils/logger';
import { MarsStandardEvents } from '../../utils/mars_events';

const headerKeys = ['channel_v33', 'Iflogin_v33'] as const;
const profileKeys = [
  'Platform_v33',
  'ApplyChannel_quellorapp',
  'Iflogin_v33',
  'channel_code',
  'biz_type',
  'app_version',
  'only_id',
] as const;

let initialized = false;
/** Events of the start-up that must reach the collector, held until the client starts. */
let heldUntilStart: Array<[string, Record<string, unknown>]> = [];

// Forwards to whichever client is in place when the router reports, so the router can hold it from its start.
const routeObserver: AnalyticsNavigationObserver = {
  didPush: (route, previous) => sdk().navigationObserver.didPush(route, previous),
  didPop: (route, previous) => sdk().navigationObserver.didPop(route, previous),
  didReplace: (newRoute, oldRoute) => sdk().navigationObserver.didReplace(newRoute, oldRoute),
};

interface Snapshot {
  readonly account: AccountState;
  readonly isAuthorized: boolean;
  readonly version: string;
}

// Events may be sent before the state container exists (start-up failures); then nobody is signed in.
function snapshot(): Snapshot {
  if (!GlobalProviderManager.isInitialized) {
    return { account: new AccountState(), isAuthorized: false, version: fallbackVersion };
  }
  const container = GlobalProviderManager.container;
  return {
    account: GlobalProviderManager.accountState,
    isAuthorized: (container.read(appSessionStateProvider) as AppSessionState).isAuthorized,
    version: GlobalProviderManager.appInfoState.version,
  };
}

function sdk() {
  return analyticsSdkPort.get();
}

/** The application's only door to the analytics client. Sending never fails visibly. */
export class Mars {
  /** Starts the client once per process; a failure reaches the caller (the SDK start-up reports it). */
  static init(): void {
    if (initialized) return;
    const env = AppConfig.env;
    sdk().init({
      appId: env.analyticsAppId,
      channel: env.channel,
      host: env.analyticsHost,
      autoTrack: true,
      abTest: false,
      encrypt: true,
      log: false,
      h5Bridge: { enabled: true, allowedDomains: [] },
      devTools: false,
      autoStart: false,
    });
    initialized = true;
    Mars.grantDeviceIdIfConsented(snapshot());
    const held = heldUntilStart;
    heldUntilStart = [];
    for (const [event, properties] of held) void Mars._track(event, properties);
  }

  /**
   * Sends now if the client has started, else once it starts (the client ignores events before that).
   * Only for what the start-up records before the consent decision: nothing is sent unless the SDKs start.
   */
  static trackOnceStarted(event: string, properties: Record<string, unknown> = {}): void {
    if (initialized) void Mars._track(event, properties);
    else heldUntilStart.push([event, properties]);
  }

  /** Binds the client to `account`, the signed-in user as the caller holds it. */
  static startTrack(account: AccountState): void {
    Mars.init();
    Mars.grantDeviceIdIfConsented(snapshot());
    sdk().setUserUniqueId(account.distinctId ?? '');
    sdk().setAutoTrack({ enabled: true, pageView: true, pageLeave: true, click: true });
    void Mars._profileSet(account);
    sdk().start();
  }

  static stopTrack(): void {
    try {
      sdk().setUserUniqueId(null);
      sdk().setAutoTrack({ enabled: false, pageView: false, pageLeave: false, click: false });
      Mars._profileRemove();
    } catch (error) {
      LoggerFactory.instance.warn(`停止埋点失败: ${String(error)}`);
    }
  }

  /** The client's own device id; "" when it has none or the call fails. */
  static async getDeviceId(): Promise<string> {
    try {
      return (await sdk().getDeviceId()) || '';
    } catch {
      return '';
    }
  }

  /** The router adds this observer so that the client sees page changes. */
  static get navigationObserver(): AnalyticsNavigationObserver {
    return routeObserver;
  }

  /** Sends one custom event with the common properties; callers need not wait. The one custom-event sender, public whatever its underscore suggests: the name is the one the event catalogue uses. */
  static async _track(event: string, properties: Record<string, unknown> = {}): Promise<void> {
    try {
      const state = snapshot();
      Mars.grantDeviceIdIfConsented(state);
      const common = await Mars.commonProperties(state);
      sdk().track(event, { ...common, ...properties });
    } catch (error) {
      LoggerFactory.instance.warn(`埋点发送失败: ${event} ${String(error)}`);
    }
  }

  static trackPageView(title: string): Promise<void> {
    return Mars._track(MarsStandardEvents.pageView, Mars.pageProperties(title));
  }

  static trackPageLeave(title: string): Promise<void> {
    return Mars._track(MarsStandardEvents.pageLeave, Mars.pageProperties(title));
  }

  static trackIconClick(name: string, pageTitle = ''): Promise<void> {
    return Mars._track(MarsStandardEvents.iconClick, {
      Clickeventname_v33: pageTitle === '' ? name : `${pageTitle}-${name}`,
      Title_v33: pageTitle,
      Pagestatus_v33: '',
    });
  }

  static trackModal(shown: boolean, name: string): Promise<void> {
    return Mars._track(MarsStandardEvents.floatingLayer, {
      Floatinglayername_v33: name,
      Title_v33: '',
      Floatinglayerselect_v33: shown ? '弹出' : '关闭',
    });
  }

  /** The HTTP pipeline reports every answer here, already masked. */
  static trackRequest(api: string, code: string, message: string, content: string): Promise<void> {
    return Mars._track(MarsStandardEvents.nativeRequest, {
      api_name_v33: api,
      api_error_code_v33: code,
      api_error_msg_v33: message,
      api_content_v33: content,
    });
  }

  /** Install attribution of another platform; nothing to do on Android. */
  static trackASA(_value: unknown): void {}

  static async _profileSet(account: AccountState): Promise<void> {
    try {
      const { version } = snapshot();
      const subChannel = ChannelInfoUtil.getSubChannel();
      sdk().setHeaderInfo('channel_v33', subChannel);
      sdk().setHeaderInfo('Iflogin_v33', '是');
      sdk().profileSet({
        Platform_v33: 'android',
        ApplyChannel_quellorapp: account.subChannelCode,
        Iflogin_v33: '是',
        channel_code: account.channelCode,
        biz_type: AppConfig.env.bizType,
        app_version: version,
        only_id: account.distinctId,
      });
    } catch (error) {
      LoggerFactory.instance.warn(`设置用户属性失败: ${String(error)}`);
    }
  }

  static _profileRemove(): void {
    for (const key of headerKeys) sdk().removeHeaderInfo(key);
    sdk().profileUnset(profileKeys);
  }

  /** Forgets that the client was started (tests start each case as a fresh process). */
  static resetForTest(): void {
    initialized = false;
    heldUntilStart = [];
  }

  private static async commonProperties({
    account,
    isAuthorized,
  }: Snapshot): Promise<Record<string, unknown>> {
    const deviceId = isAuthorized ? await DeviceInfo.getId() : '';
    return {
      reportType_v33: 'client',
      Platform_v33: 'android',
      Belongsource_v33: AppConfig.env.appName,
      channel_v33: ChannelInfoUtil.getSubChannel(),
      sub_channel_v33: account.subChannelCode,
      currentRiskSystemType_v33: 'new',
      deviceId_v33: deviceId,
      isAuthorized_v33: isAuthorized,
      isSwitchToWebView_v33: true,
    };
  }

  private static pageProperties(title: string): Record<string, unknown> {
    return { Title_v33: title, Result_v33: '', Pagestatus_v33: '', Legalizeensourse_v33: '' };
  }

  private static grantDeviceIdIfConsented({ isAuthorized }: Snapshot): void {
    if (initialized && isAuthorized) sdk().grantDeviceId();
  }
}
