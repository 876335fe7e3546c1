import { HarborApi } from '../../api/modules/harbor_api';
import { AppConfig } from '../../config/env';
import { AliyunLoginReq } from '../../models/api/aliyun_login_req';
import { buildLoginParams, redactForLog } from '../../utils/ali_login_params';
import { AliyunIdaasAuth, type InitSdkParams } from './aliyun_auth_util';
import { ChannelInfoUtil } from '../analytics/channel_info_util';
import { DeviceInfo } from '../analytics/device_info_util';
import { Loading } from '../feedback/loading_overlay';
import { LoggerFactory } from '../../utils/logger';
import { LoginSuccessUtil } from './login_success_util';
import { Mars } from '../analytics/mars_util';
import { TypeUtil } from '../../utils/type_util';
import { UrlUtil, type LoginCallback, type OneClickLogin } from '../navigation/url_util';

const log = () => LoggerFactory.instance;
const describe = (error: unknown) =>
  error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);

/**
 * The carrier one-click login, one instance for the process: initialises the SDK, starts a login,
 * answers the plug-in's calls, and exchanges the carrier token for the app's own session. Every failure
 * ends on the SMS login page.
 */
export class AliLoginHelper implements OneClickLogin {
  static readonly instance = new AliLoginHelper();

  private initialized = false;
  private initializing = false;
  /** The caller's callback of the latest login, handed on when the user picks the SMS login instead. */
  private callback: LoginCallback | undefined;
  /**
   * Whether a result of the current login attempt is already being exchanged: an SDK may report one
   * login both as the "quickLogin" answer and as a "loginSuccess" notice, and a user signs in once.
   */
  private attemptExchanged = false;

  isReady(): boolean {
    return this.initialized;
  }

  /** Once per process on success; a failed initialisation may be tried again. Never rejects. */
  async initialize(): Promise<void> {
    if (this.initialized || this.initializing) return;
    this.initializing = true;
    try {
      const requestUrl = await HarborApi.getAtaToken();
      const h5Base = UrlUtil.getAppWebBaseUrl();
      const env = AppConfig.env;
      const params: InitSdkParams = {
        appId: env.oneClickAppId,
        externalId: env.oneClickExternalId,
        appKey: env.oneClickAppKey,
        userId: env.oneClickUserId,
        requestUrl,
        privacyOne: { '《注册协议》': `${h5Base}static/selfContract/registe.html` },
        privacyTwo: { '《金融服务基本功能个人信息处理规则》': `${h5Base}static/selfContract/privacy.html` },
      };
      const result = await AliyunIdaasAuth.initSDK(params);
      const answer = (result ?? {}) as Record<string, unknown>;
      if (answer.isSuccess === true) this.initialized = true;
      else log().warn('一键登录 init failed: ', answer.message);
    } catch (error) {
      log().error('一键登录 init error: ', describe(error));
    } finally {
      this.initializing = false;
    }
  }

  /** Shows the carrier's authorisation page; `callback` is handed on only by the fallbacks. */
  async quickLogin(callback?: LoginCallback): Promise<void> {
    this.attemptExchanged = false;
    this.addSdkCommunication(callback);
    let data: unknown;
    try {
      const result = await AliyunIdaasAuth.quickLogin(AppConfig.env.oneClickUserId);
      if (result === null || typeof result !== 'object' || Array.isArray(result)) {
        throw new TypeError(`quickLogin answered ${result === null ? 'null' : typeof result}`);
      }
      data = (result as Record<string, unknown>).data;
    } catch (error) {
      log().warn('授权页唤起失败: ', describe(error));
      await Loading.dismiss();
      UrlUtil.gotoLogin({ callback, isForcePage: true });
      return;
    }
    await Loading.dismiss();
    await this.requestLogin(data, true);
  }

  /** Installs the handler of the plug-in's calls, replacing any earlier one. */
  addSdkCommunication(callback?: LoginCallback): void {
    this.callback = callback;
    AliyunIdaasAuth.setMethodCallHandler(async (method, args) => {
      switch (method) {
        case 'navigateToLoginPage':
          UrlUtil.gotoLogin({ callback: this.callback, isForcePage: true });
          return null;
        case 'loginSuccess':
          log().info('loginSuccess: ', redactForLog(args));
          await this.requestLogin(args, false);
          return null;
        case 'onNoticeFromPlugin':
          log().info('onNoticeFromPlugin: ', redactForLog(args));
          return null;
        default:
          log().warn('Unhandled 一键登录 method: ', method);
          return null;
      }
    });
  }

  /**
   * Exchanges a plug-in result for the user's session; `isAndroid` marks the "quickLogin" answer. Only
   * the first result with a token of a login attempt is exchanged; the other report of it is dropped.
   */
  async requestLogin(data: unknown, isAndroid = false): Promise<void> {
    const params = buildLoginParams(data, isAndroid);
    if (!params) {
      this.goToSmsLogin();
      return;
    }
    if (this.attemptExchanged) {
      log().info('一键登录结果已在处理，忽略重复的结果: ', isAndroid ? 'quickLogin' : 'loginSuccess');
      return;
    }
    this.attemptExchanged = true;
    try {
      const oaid = await DeviceInfo.getOAID();
      const callBack = ChannelInfoUtil.getHwRyChannelCallbackUri();
      const downloadTime = ChannelInfoUtil.getHwRyChannelDownloadTime();
      const webId = await Mars.getDeviceId();
      const req = new AliyunLoginReq({ token: params.token, callBack, downloadTime, webId, oaid });
      LoginSuccessUtil.trackOaidLookup(oaid);
      const answer = await HarborApi.verifyAtaLogin(req);
      if (TypeUtil.isNull(answer.content)) {
        this.goToSmsLogin();
        return;
      }
      const entity = answer.content!;
      const phone = entity.mobile ?? params.mobile ?? '';
      try {
        await LoginSuccessUtil.handleLoginSuccess(entity, phone);
      } catch (error) {
        log().error('处理登录成功时出错: ', describe(error));
        this.goToSmsLogin();
      }
    } catch (error) {
      log().error('ATA requestLogin error: ', describe(error));
      this.goToSmsLogin();
    }
  }

  /** Nothing is shown here: the HTTP pipeline has announced a failed exchange, whose toast the user saw. */
  private goToSmsLogin(): void {
    UrlUtil.gotoLogin({ isForcePage: true });
  }
}

/**
 * Run by the consent-bound SDK start, which loads this module only then: every later opening of the
 * login may offer the one-click login, once its SDK is ready.
 */
export async function startOneClickLogin(): Promise<void> {
  UrlUtil.oneClickLogin = AliLoginHelper.instance;
  await AliLoginHelper.instance.initialize();
}
