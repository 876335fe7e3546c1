import { ChannelNames } from '../channel_names';
import { PlatformError } from '../platform_error';
import { showAuthPage } from './sim_one_click_sheet';
import { simulatedDevice } from './simulated_device';
import { registerWebChannel, webChannels } from './web_channel_registry';

/** Where the carrier token travels in what the plug-in hands back. */
export type SimTokenShape =
  | 'token'
  | 'id_token'
  | 'idToken'
  | 'jwtToken'
  /** Under an inner "data" map, with the number in a JSON text "serviceInvokeResp". */
  | 'nested'
  /** The result's "data" is the token text itself. */
  | 'text'
  /** A "token" entry that is empty: no usable token. */
  | 'empty'
  /** As "token", and a "loginSuccess" notification with the same login as "id_token". */
  | 'notification';

/**
 * The simulated one-click login SDK: how "initSDK" answers (`init`), the SIM's number (empty: no SIM,
 * the authorisation page cannot be shown), the carrier, and the shape of the login result.
 */
export interface SimOneClick {
  init: 'success' | 'failure' | 'error';
  phoneNumber: string;
  carrier: string;
  tokenShape: SimTokenShape;
}

export const simOneClick = simulatedDevice.section<SimOneClick>(ChannelNames.aliyunIdaasAuth, {
  init: 'success',
  phoneNumber: '13800138000',
  carrier: '中国移动',
  tokenShape: 'token',
});

type Agreements = [string, string][];
let agreements: Agreements = [];

const mask = (phone: string) => (phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone);

/** The address with the value of its session-token query parameter "t" masked. */
function withoutSessionToken(url: unknown): unknown {
  return typeof url === 'string' ? url.replace(/([?&]t=)[^&#]*/g, '$1***') : url;
}

function agreementsOf(args: Record<string, unknown>): Agreements {
  return ['privacyOne', 'privacyTwo'].flatMap((key) => {
    const map = args[key];
    if (map === null || typeof map !== 'object') return [];
    return Object.entries(map as Record<string, unknown>).map(([title, url]): [string, string] => [
      title,
      String(url),
    ]);
  });
}

/** The login result in the configured shape; the sandbox reads the number out of the token. */
function loginResult(shape: SimTokenShape, phone: string): unknown {
  const token = `sim-carrier-${phone}-${crypto.randomUUID()}`;
  const serviceInvokeResp = JSON.stringify({ phoneNumber: phone });
  switch (shape) {
    case 'nested':
      return { data: { data: { token, serviceInvokeResp } } };
    case 'text':
      return { data: token };
    case 'empty':
      return { data: { token: '', id_token: token } };
    case 'notification':
    case 'token':
      return { data: { token, serviceInvokeResp: { phoneNumber: phone } } };
    default:
      return { data: { [shape]: token } };
  }
}

async function quickLogin(): Promise<unknown> {
  const { phoneNumber, carrier, tokenShape } = simOneClick.get();
  if (!phoneNumber) throw new PlatformError('NO_SIM', '未检测到可用的手机卡');
  simulatedDevice.record('one_click_page', { maskedNumber: mask(phoneNumber) });
  const choice = await showAuthPage({ maskedNumber: mask(phoneNumber), carrier, agreements });
  simulatedDevice.record('one_click_choice', { choice });
  // "Another way" is told to the app before the call ends, so the app's own fallback finds the login open.
  if (choice === 'other') await webChannels.callApp(ChannelNames.aliyunIdaasAuth, 'navigateToLoginPage');
  if (choice !== 'login') return { data: null };
  void webChannels.callApp(ChannelNames.aliyunIdaasAuth, 'onNoticeFromPlugin', { code: '700002' });
  const result = loginResult(tokenShape, phoneNumber);
  if (tokenShape === 'notification') {
    const idToken = `sim-carrier-${phoneNumber}-${crypto.randomUUID()}`;
    void webChannels.callApp(ChannelNames.aliyunIdaasAuth, 'loginSuccess', {
      data: { id_token: idToken, serviceInvokeResp: JSON.stringify({ phoneNumber }) },
    });
  }
  return result;
}

registerWebChannel(ChannelNames.aliyunIdaasAuth, {
  invoke(method, args) {
    const options = args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
    switch (method) {
      case 'initSDK': {
        const { init } = simOneClick.get();
        // The application key and the signed-in user's session token stay out of the device records.
        simulatedDevice.record('one_click_init', {
          ...options,
          appKey: options.appKey ? '***' : '',
          requestUrl: withoutSessionToken(options.requestUrl),
        });
        if (init === 'error') throw new PlatformError('INIT_ERROR', 'SDK初始化异常');
        if (init === 'failure') return { isSuccess: false, message: '当前网络环境不支持一键登录' };
        agreements = agreementsOf(options);
        return { isSuccess: true };
      }
      case 'quickLogin':
        return quickLogin();
      default:
        throw new PlatformError('UNIMPLEMENTED', method);
    }
  },
});
