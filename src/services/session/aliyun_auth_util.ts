import { ChannelNames } from '../../platform/channel_names';
import { MethodChannel, type MethodCallHandler } from '../../platform/method_channel';

/** What the one-click SDK is initialised with; the plug-in reads exactly these keys. */
export interface InitSdkParams {
  readonly appId: string;
  readonly externalId: string;
  readonly appKey: string;
  readonly userId: string;
  /** The business API address the SDK fetches its access token from. */
  readonly requestUrl: string;
  /** Agreement title → page, shown on the carrier's authorisation page. */
  readonly privacyOne: Readonly<Record<string, string>>;
  readonly privacyTwo: Readonly<Record<string, string>>;
}

const channel = new MethodChannel(ChannelNames.aliyunIdaasAuth);

/** The thin client of the one-click login plug-in's channel. */
export const AliyunIdaasAuth = {
  /** The plug-in's answer map ({isSuccess, message}). */
  initSDK(params: InitSdkParams): Promise<unknown> {
    return channel.invokeMethod('initSDK', { ...params });
  },

  /** Shows the carrier's authorisation page; answers a map whose `data` holds the login result. */
  quickLogin(userId: string): Promise<unknown> {
    return channel.invokeMethod('quickLogin', { userId });
  },

  /** The one handler of the plug-in's calls to the app; a later one replaces it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    channel.setMethodCallHandler(handler);
  },
};
