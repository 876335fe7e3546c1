/*
 * Drives the one-click login helper against a fake plug-in channel, with spies in place of the
 * backend exchange, the sign-in step and the SMS login page. A test scripts what the plug-in
 * answers or sends, then checks which exit was taken: `succeed` for a sign-in, `gotoLogin` for the
 * fallback. The arguments of `gotoLogin` matter too, because the caller's callback is passed on by
 * some fallbacks and left out by others.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, HttpErrorKind } from '../../api/http_error';
import { HarborApi } from '../../api/modules/harbor_api';
import { AliyunLoginReq } from '../../models/api/aliyun_login_req';
import { BaseEntity } from '../../models/api/base_entity';
import { LoginResqEntity } from '../../models/api/login_resq_entity';
import { channelTransportPort } from '../../platform/method_channel';
import { FakeChannelTransport } from '../../platform/method_channel.fake';
import { AliLoginHelper } from './ali_login_helper';
import { ChannelInfoUtil } from '../analytics/channel_info_util';
import { DeviceInfo } from '../analytics/device_info_util';
import { LoggerFactory } from '../../utils/logger';
import { LoginSuccessUtil } from './login_success_util';
import { Mars } from '../analytics/mars_util';
import { UrlUtil } from '../navigation/url_util';

const channel = 'aliyun_idaas_auth';
/**
 * Without `mobile` the answer carries no number, which lets a test see the number of the plug-in's
 * result being used.
 */
const entity = (mobile?: string) =>
  new LoginResqEntity(2, 'd-1', 433753, 'user-tok', 'gid-1', 7, 2, undefined, mobile);

let native: FakeChannelTransport;
let restore: () => void;
let helper: AliLoginHelper;
let gotoLogin: ReturnType<typeof vi.spyOn>;
let exchange: ReturnType<typeof vi.spyOn>;
let succeed: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  native = new FakeChannelTransport();
  restore = channelTransportPort.use(native);
  // A new instance per test, not `AliLoginHelper.instance`: readiness, the kept callback and the
  // already-exchanged flag are fields of the helper and would carry over.
  helper = new AliLoginHelper();
  gotoLogin = vi.spyOn(UrlUtil, 'gotoLogin').mockImplementation(() => {});
  vi.spyOn(UrlUtil, 'getAppWebBaseUrl').mockReturnValue('https://h5.example/micro-loans/');
  vi.spyOn(HarborApi, 'getAtaToken').mockResolvedValue('https://api.example/harbor/login/token/get?ek=1');
  vi.spyOn(DeviceInfo, 'getOAID').mockResolvedValue('oaid-1');
  vi.spyOn(Mars, 'getDeviceId').mockResolvedValue('web-1');
  vi.spyOn(Mars, '_track').mockResolvedValue();
  vi.spyOn(ChannelInfoUtil, 'getHwRyChannelCallbackUri').mockReturnValue('');
  vi.spyOn(ChannelInfoUtil, 'getHwRyChannelDownloadTime').mockReturnValue('');
  // Exchange and sign-in succeed by default, so a test overrides just the step it wants to fail.
  exchange = vi.spyOn(HarborApi, 'verifyAtaLogin').mockResolvedValue(new BaseEntity(0, entity()));
  succeed = vi.spyOn(LoginSuccessUtil, 'handleLoginSuccess').mockResolvedValue();
  // Keeps the output quiet and also records the log calls, which later tests read.
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(LoggerFactory.instance, level).mockImplementation(() => {});
  }
});

// `use` returned the function that puts the former transport back.
afterEach(() => restore());

describe('initialize', () => {
  // The second call returns at the `initialized` check, before it asks for a request URL or
  // reaches the channel.
  it('sends the SDK its settings and is ready after a successful answer, once', async () => {
    native.on(channel, 'initSDK', () => ({ isSuccess: true }));
    await helper.initialize();
    await helper.initialize();
    expect(native.calls).toHaveLength(1);
    expect(native.calls[0]).toEqual({
      channel,
      method: 'initSDK',
      args: {
        appId: 'qlnd_android_app',
        externalId: 'qlnd_android_app',
        appKey: expect.any(String),
        userId: 'quellorlend',
        requestUrl: 'https://api.example/harbor/login/token/get?ek=1',
        privacyOne: { '《注册协议》': 'https://h5.example/micro-loans/static/selfContract/registe.html' },
        privacyTwo: {
          '《金融服务基本功能个人信息处理规则》':
            'https://h5.example/micro-loans/static/selfContract/privacy.html',
        },
      },
    });
    expect(helper.isReady()).toBe(true);
  });

  // A null answer is treated as an empty map, so it lacks `isSuccess: true` like a refusal; a
  // rejection is caught inside `initialize`. In these cases the `finally` block clears
  // `initializing`, without which the later call would return at once and the helper could not
  // become ready.
  it.each<[string, () => unknown]>([
    ['answers without success', () => ({ isSuccess: false, message: 'bad key' })],
    ['fails', () => Promise.reject(new Error('no plug-in'))],
    ['answers nothing', () => null],
  ])('when the SDK %s it stays not ready, and a later call tries again', async (_, answer) => {
    native.on(channel, 'initSDK', answer);
    await expect(helper.initialize()).resolves.toBeUndefined();
    expect(helper.isReady()).toBe(false);
    native.on(channel, 'initSDK', () => ({ isSuccess: true }));
    await helper.initialize();
    expect(helper.isReady()).toBe(true);
  });

  // `initializing` is set before the first await, so the second call finds it set and returns.
  // That second promise may resolve before the SDK is ready: it means "nothing to start here", not
  // "ready".
  it('two overlapping calls initialise once', async () => {
    native.on(channel, 'initSDK', () => ({ isSuccess: true }));
    await Promise.all([helper.initialize(), helper.initialize()]);
    expect(native.calls).toHaveLength(1);
  });
});

describe('quickLogin', () => {
  const callback = vi.fn();

  it('exchanges the token of the result and signs in with the number of the answer', async () => {
    native.on(channel, 'quickLogin', () => ({ data: { token: 'carrier-1' } }));
    exchange.mockResolvedValue(new BaseEntity(0, entity('13900139000')));
    await helper.quickLogin(callback);
    expect(native.calls[0]).toEqual({ channel, method: 'quickLogin', args: { userId: 'quellorlend' } });
    // The helper supplies `token`, `callBack`, `downloadTime`, `webId` and `oaid`; the remaining
    // fields are filled in by `AliyunLoginReq` itself.
    expect(exchange.mock.calls[0][0].toJson()).toEqual({
      token: 'carrier-1',
      appId: 'qlnd_android_app',
      grantType: '1',
      anonymousID: '',
      subChannel: 'QLND_YYB',
      giveUpLogoff: false,
      callBack: '',
      downloadTime: '',
      webId: 'web-1',
      oaid: 'oaid-1',
    });
    expect(Mars._track).toHaveBeenCalledWith('client_debug', { type: 'get_oaid', has_oaid: true });
    expect(succeed).toHaveBeenCalledWith(entity('13900139000'), '13900139000');
    expect(gotoLogin).not.toHaveBeenCalled();
  });

  // The order is `entity.mobile ?? params.mobile ?? ''`. With 13900139000 in the answer and
  // 13700137000 in the plug-in's result, the former is stored; without the former, the latter. The
  // rows also cover the accepted shapes: `serviceInvokeResp` as a map or as JSON text, and `data`
  // as a bare token string, which has no number to offer.
  it.each<[string, unknown, string | undefined, string]>([
    [
      "the answer's number first",
      { token: 't', serviceInvokeResp: { phoneNumber: '13700137000' } },
      '13900139000',
      '13900139000',
    ],
    [
      'else the number of the result',
      { token: 't', serviceInvokeResp: '{"phoneNumber":"13700137000"}' },
      undefined,
      '13700137000',
    ],
    ['else nothing', 't', undefined, ''],
  ])('the stored number: %s', async (_, data, answered, stored) => {
    native.on(channel, 'quickLogin', () => ({ data }));
    exchange.mockResolvedValue(new BaseEntity(0, entity(answered)));
    await helper.quickLogin(callback);
    expect(succeed.mock.calls[0][1]).toBe(stored);
  });

  // The rejection is caught in `quickLogin` itself, before `requestLogin` runs, so no exchange is
  // tried and the callback is still at hand to pass on.
  it("a page that cannot be shown falls back to the SMS login with the caller's callback", async () => {
    native.on(channel, 'quickLogin', () => Promise.reject(new Error('no SIM')));
    await helper.quickLogin(callback);
    expect(gotoLogin).toHaveBeenCalledExactlyOnceWith({ callback, isForcePage: true });
    expect(exchange).not.toHaveBeenCalled();
  });

  // The call succeeds here, but a string is not a map, so the helper throws its own TypeError into
  // the same catch.
  it('an unreadable answer falls back the same way', async () => {
    native.on(channel, 'quickLogin', () => 'garbage');
    await helper.quickLogin(callback);
    expect(gotoLogin).toHaveBeenCalledExactlyOnceWith({ callback, isForcePage: true });
  });

  // From `requestLogin` onwards the fallback is `goToSmsLogin`, which passes no callback. A
  // failing success step is caught by the inner try and not thrown again, so the outer catch
  // doesn't open the login page a second time.
  it.each<[string, () => void]>([
    ['no usable token', () => native.on(channel, 'quickLogin', () => ({ data: { token: '' } }))],
    ['no content in the answer', () => exchange.mockResolvedValue(new BaseEntity<LoginResqEntity>(0))],
    [
      'a failed exchange',
      () => exchange.mockRejectedValue(new HttpError(HttpErrorKind.connectionError, {} as never)),
    ],
    ['a failed success step', () => succeed.mockRejectedValue(new Error('store failed'))],
  ])('%s ends on the SMS login without the callback', async (_, arrange) => {
    // Set before `arrange()`, so the first row can replace this answer while the others keep a
    // usable token and get as far as the exchange.
    native.on(channel, 'quickLogin', () => ({ data: { id_token: 'carrier-2' } }));
    arrange();
    await helper.quickLogin(callback);
    expect(gotoLogin).toHaveBeenCalledExactlyOnceWith({ isForcePage: true });
  });
});

describe('an SDK that reports a login both as the answer and as "loginSuccess"', () => {
  const notice = { data: { id_token: 'jwt-1', serviceInvokeResp: { phoneNumber: '13600136000' } } };

  it.each([
    ['the notice before the answer', true],
    ['the answer before the notice', false],
  ])('signs in once: %s', async (_, noticeFirst) => {
    // With the notice first, its whole exchange is awaited before `quickLogin` answers. Otherwise
    // a timer delivers the notice after the answer has been returned, when `attemptExchanged` is
    // already set.
    native.on(channel, 'quickLogin', async () => {
      if (noticeFirst) await native.callApp(channel, 'loginSuccess', notice);
      else setTimeout(() => void native.callApp(channel, 'loginSuccess', notice));
      return { data: { token: 'carrier-1' } };
    });
    await helper.quickLogin();
    // The notice is logged before its `requestLogin` call, so this wait shows that the late notice
    // did arrive; without it the test could pass before there was a duplicate to drop.
    await vi.waitFor(() =>
      expect(vi.mocked(LoggerFactory.instance.info).mock.calls.flat()).toContain('loginSuccess: '),
    );
    // One more timer turn gives a wrongly started second exchange time to show up in the spies.
    await new Promise((resolve) => setTimeout(resolve));
    // The two reports carry different tokens, so the list tells both that one exchange ran and
    // which report won: the first to arrive.
    expect(exchange.mock.calls.map((args: unknown[]) => (args[0] as AliyunLoginReq).toJson().token)).toEqual([
      noticeFirst ? 'jwt-1' : 'carrier-1',
    ]);
    expect(succeed).toHaveBeenCalledOnce();
    expect(gotoLogin).not.toHaveBeenCalled();
  });

  // `quickLogin` clears `attemptExchanged` at its start; if it did not, the second result would be
  // dropped as a duplicate and the user left without a session.
  it('a later login attempt signs in again', async () => {
    native.on(channel, 'quickLogin', () => ({ data: { token: 'carrier-1' } }));
    await helper.quickLogin();
    await helper.quickLogin();
    expect(succeed).toHaveBeenCalledTimes(2);
  });
});

describe('calls from the plug-in', () => {
  const callback = vi.fn();
  // Installs the handler without a `quickLogin` call, so the notifications below arrive on a
  // helper that has exchanged nothing yet.
  beforeEach(() => helper.addSdkCommunication(callback));

  it('"navigateToLoginPage" opens the SMS login with the kept callback', async () => {
    await native.callApp(channel, 'navigateToLoginPage');
    expect(gotoLogin).toHaveBeenCalledExactlyOnceWith({ callback, isForcePage: true });
  });

  // `entity()` has no number, so the one stored comes from the notification.
  it('"loginSuccess" exchanges the id_token of the notification', async () => {
    await native.callApp(channel, 'loginSuccess', {
      data: { id_token: 'jwt-1', serviceInvokeResp: { phoneNumber: '13600136000' } },
    });
    expect(exchange.mock.calls[0][0].toJson()).toMatchObject({ token: 'jwt-1' });
    expect(succeed).toHaveBeenCalledWith(entity(), '13600136000');
  });

  // A bare string counts as a token only in the `data` of a "quickLogin" answer, where `isAndroid`
  // is true. In a notification it yields no login parameters, so the SMS login opens before any
  // exchange.
  it('"loginSuccess" without a map goes to the SMS login', async () => {
    await native.callApp(channel, 'loginSuccess', 'jwt-1');
    expect(exchange).not.toHaveBeenCalled();
    expect(gotoLogin).toHaveBeenCalledExactlyOnceWith({ isForcePage: true });
  });

  // Both are logged and answered with null, so a method name the app does not know raises no error
  // in the plug-in.
  it.each([
    ['onNoticeFromPlugin', { code: '700002' }],
    ['somethingNew', { any: 1 }],
  ])('"%s" changes nothing', async (method, args) => {
    await expect(native.callApp(channel, method, args)).resolves.toBeNull();
    expect(gotoLogin).not.toHaveBeenCalled();
    expect(exchange).not.toHaveBeenCalled();
  });

  // The whole list of calls is serialised so that a token nested in a logged map would be found
  // too. The check for the method name proves that something was logged at all; without it, a
  // silent handler would pass.
  it('never logs the carrier token', async () => {
    await native.callApp(channel, 'loginSuccess', { data: { id_token: 'jwt-secret-1' } });
    const logged = JSON.stringify(vi.mocked(LoggerFactory.instance.info).mock.calls);
    expect(logged).toContain('loginSuccess');
    expect(logged).not.toContain('jwt-secret-1');
  });
});
