/*
 * Checks what the endpoint functions of HarborApi and RccApi put on the wire, and how some of
 * their answers are decoded. One table drives the wire checks: a row holds a label, a sandbox
 * path, a call and the payload fields the call must produce, and a single test body runs once per
 * row. The remaining tests cover the address built by getAtaToken and the answers for sign-in,
 * risk token and reminders. The account lives in the global GlobalProviderManager, so it is
 * disposed after each test and signed in anew where a test needs one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AliyunLoginReq } from '../../models/api/aliyun_login_req';
import { CodeLoginReq } from '../../models/api/code_login_req';
import { GetVerifyReq } from '../../models/api/get_verify_req';
import { GlobalProviderManager } from '../../providers/global_provider_manager';
import { startPipelineFixture, type PipelineFixture } from '../sandbox_fixture';
import { HarborApi } from './harbor_api';
import { controlCall } from '../../../sandbox/control/control_guard';
import { RccApi } from './rcc_api';

/**
 * Assigned only when a test is about to run. The table below is evaluated earlier, while tests are
 * collected, so its rows cannot read this outside their closures.
 */
let fx: PipelineFixture;
beforeEach(async () => {
  fx = await startPipelineFixture();
});
afterEach(() => GlobalProviderManager.dispose());

/**
 * The call is wrapped in a function so that nothing is sent while the table is being built. The
 * fields are matched as a subset, so a row may leave out part of what it sends: getAppConfig
 * passes imei and serialNo, for example, and does not list them. A row may also list more than the
 * call passes: getVerifyCode is given only a mobile, yet codeType 0 and giveUpLogoff false must
 * appear in the payload.
 */
const calls: Array<[string, string, () => Promise<unknown>, Record<string, unknown>]> = [
  [
    'getVerifyCode',
    '/harbor/userbase/register/verifycode',
    () => HarborApi.getVerifyCode(new GetVerifyReq({ mobile: '13911112222' })),
    { mobile: '13911112222', codeType: 0, operationType: 0, giveUpLogoff: false },
  ],
  [
    'loginBySmsCode',
    '/harbor/userbase/loginBySmsCode',
    () =>
      HarborApi.loginBySmsCode(
        new CodeLoginReq({
          verifyToken: 'vt',
          mobile: '13911112222',
          verifyCode: '123456',
          webId: 'w',
          oaid: '',
          callBack: '',
          downloadTime: '',
        }),
      ),
    {
      subChannel: 'QLND_YYB',
      verifyToken: 'vt',
      grantType: '1',
      mobile: '13911112222',
      verifyCode: '123456',
      webId: 'w',
      oaid: '',
      callBack: '',
      downloadTime: '',
    },
  ],
  [
    'verifyAtaLogin',
    '/harbor/login/token/check',
    () =>
      HarborApi.verifyAtaLogin(
        new AliyunLoginReq({ token: 'tk', callBack: 'cb', downloadTime: '17', webId: 'w', oaid: 'o' }),
      ),
    {
      token: 'tk',
      appId: 'qlnd_android_app',
      grantType: '1',
      anonymousID: '',
      subChannel: 'QLND_YYB',
      giveUpLogoff: false,
      callBack: 'cb',
      downloadTime: '17',
      webId: 'w',
      oaid: 'o',
    },
  ],
  ['getNewRiskToken', '/harbor/api/risk/doOAuthLogin', () => HarborApi.getNewRiskToken(), {}],
  ['indexMain', '/harbor/index/main', () => HarborApi.indexMain(), {}],
  [
    'getAppConfig',
    '/harbor/index/feature',
    () =>
      HarborApi.getAppConfig({
        v: '1.0.0',
        ostype: 'android',
        version: '1.0.0',
        userGid: '',
        channel: 'QLND_YYB',
        deviceId: '',
        imei: '',
        imsi: '',
        isHacked: false,
        phoneType: '',
        serialNo: '',
        systemVersion: '',
      }),
    { v: '1.0.0', ostype: 'android', version: '1.0.0', userGid: '', isHacked: false, systemVersion: '' },
  ],
  [
    'checkAppUpdate',
    '/harbor/upgradeCheck',
    () => HarborApi.checkAppUpdate({ version: '1.0.0', channel: 'QLND_YYB', ostype: 'android' }),
    { version: '1.0.0', channel: 'QLND_YYB', ostype: 'android' },
  ],
  ['getRemindList', '/harbor/calendar/getCalanderContents', () => HarborApi.getRemindList(), {}],
  [
    'updateReminderItem',
    '/harbor/calendar/updateReminderItem',
    () => HarborApi.updateReminderItem({ updateItems: [{ reminderItem: 'calendar', isOpen: 1 }] }),
    { updateItems: [{ reminderItem: 'calendar', isOpen: 1 }] },
  ],
  [
    'logoff',
    '/harbor/userbase/logoff',
    () => HarborApi.logoff({ mobile: '13800138000', userGid: 'G1', type: 1 }),
    { mobile: '13800138000', userGid: 'G1', type: 1 },
  ],
  [
    'getOldUserInfo',
    '/harbor/userbase/getOldUserInfo',
    () => HarborApi.getOldUserInfo({ idCard: '110105198805051234', riskType: 'RISK' }),
    { idCard: '110105198805051234', riskType: 'RISK' },
  ],
  [
    'report',
    '/rcc-data/data/report',
    () =>
      RccApi.report({
        currPage: 1,
        orderId: 'r1',
        data: { a: 1 },
        totalPage: 1,
        type: 'DEV_INFO',
        userInfo: { businessUserGid: 'G1' },
      }),
    {
      currPage: 1,
      orderId: 'r1',
      data: { a: 1 },
      totalPage: 1,
      type: 'DEV_INFO',
      userInfo: { businessUserGid: 'G1' },
    },
  ],
  [
    'getShuntSdkInfo',
    '/rcc-data/credit/shuntSdkInfo',
    () =>
      RccApi.getShuntSdkInfo({
        authType: 8,
        clientType: 'ANDROID',
        returnUrl: '',
        userGid: 'G1',
        version: '1.0.0',
      }),
    { authType: 8, clientType: 'ANDROID', returnUrl: '', userGid: 'G1', version: '1.0.0' },
  ],
  [
    'submitInfo',
    '/rcc-data/credit/submitInfo',
    () =>
      RccApi.submitInfo({
        orderId: 'O1',
        ostype: 'ANDROID',
        authType: 8,
        userGid: 'G1',
        authData: { frontPicBase64: 'AAAA' },
      }),
    { orderId: 'O1', ostype: 'ANDROID', authType: 8, userGid: 'G1', authData: { frontPicBase64: 'AAAA' } },
  ],
  [
    'getCreditResult',
    '/rcc-data/credit/getCreditResult',
    () => RccApi.getCreditResult({ orderId: 'O1' }),
    { orderId: 'O1' },
  ],
  [
    'getOcrCache',
    '/rcc-data/credit/getCacheInfo',
    () => RccApi.getOcrCache({ userGid: 'G1', authType: 8 }),
    { userGid: 'G1', authType: 8 },
  ],
];

describe('endpoint catalogue on the wire', () => {
  it.each(calls)('%s posts its fields to %s in the common wire form', async (_name, path, call, fields) => {
    await fx.signIn();
    // A rejection is ignored because the row is about the request. The sandbox may refuse
    // placeholder values such as verifyToken 'vt', but by then it has recorded what was sent.
    await call().catch(() => undefined);
    // The last request on the path belongs to this row, even if signing in has already posted to
    // the same path.
    const request = fx.received(path).at(-1)!;
    expect(request.method).toBe('POST');
    // Compared as an ordered list, so a changed order of the common query fails the row as well as
    // a missing key.
    expect(request.query.map(([key]) => key)).toEqual(['ek', 'b', 'u', 'c', 'ch', 't']);
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    // The body on the wire has one key holding the cipher text; request.payload is the readable
    // form of the fields inside it.
    expect(Object.keys(request.body as object)).toEqual(['payload']);
    const payload = request.payload!;
    // The id inside the payload must equal the one in the header. The row's fields are spread
    // last, so their values win if they name a common field, as checkAppUpdate does with channel.
    expect(payload).toMatchObject({
      channel: 'QLND_YYB',
      deviceIdApi: request.headers['x-dev-id'],
      ...fields,
    });
    // The common fields lead, the request id closes; an endpoint's own "userGid" replaces the account's.
    expect(Object.keys(payload).slice(0, 2)).toEqual(['userGid', 'channel']);
    expect(Object.keys(payload).at(-1)).toBe('deviceIdApi');
    // The condition looks at the key, not its value, so the empty userGid of getAppConfig counts
    // as the endpoint's own. Rows that bring one, such as logoff with 'G1', have had it checked by
    // the subset match above.
    if (!('userGid' in fields)) expect(payload.userGid).toBe(GlobalProviderManager.accountState.userGid);
    // Checks both directions: a risk-control request without the token header fails, and so does a
    // /harbor request that carries it.
    expect('x-access-token' in request.headers).toBe(path.startsWith('/rcc-data'));
  });

  it('getAtaToken builds the signed-out address without sending anything', async () => {
    // Nobody is signed in yet, so u and t stay in the address with empty values instead of being
    // left out.
    expect(await HarborApi.getAtaToken()).toBe(
      `${HarborApi.baseUrl}/login/token/get?ek=1&b=2&u=&c=2&ch=433753&t=`,
    );
    expect(fx.state.requests).toEqual([]);
  });

  it('getAtaToken carries the signed-in account, percent-encoded', async () => {
    await fx.signIn();
    const account = GlobalProviderManager.accountState;
    // The u parameter is filled from userid, not from userGid, and t from userToken.
    expect(await HarborApi.getAtaToken()).toBe(
      `${HarborApi.baseUrl}/login/token/get?ek=1&b=2&u=${account.userid}&c=2&ch=433753&t=${account.userToken}`,
    );
  });
});

describe('answers', () => {
  it('the SMS sign-in decodes a complete login record', async () => {
    await fx.signIn('13955556666');
    const account = GlobalProviderManager.accountState;
    expect(account.isLogin).toBe(true);
    expect(account.scene).toBe(1);
    expect(typeof account.userid).toBe('number');
  });

  it('a signed-out risk token request completes without a token; signed in it brings one', async () => {
    // Signed out, the call still resolves, with an empty object as content, so a caller must look
    // for the token and not rely on a rejection.
    expect((await HarborApi.getNewRiskToken()).content).toEqual({});
    await fx.signIn();
    expect((await HarborApi.getNewRiskToken()).content).toMatchObject({ riskToken: expect.any(String) });
  });

  it('getRemindList returns the list, or [] when the answer has none', async () => {
    await fx.signIn();
    fx.state.calendar = [{ title: 'a', startTime: 1, endTime: 2 }];
    expect(await HarborApi.getRemindList()).toEqual([{ title: 'a', startTime: 1, endTime: 2 }]);
    // Sets a fault on the reminder path through the sandbox's control endpoint. Its envelope
    // status is 200, which the pipeline accepts as success, so the next call resolves with an
    // answer that has no list. The calendar still holds its entry, so the [] below comes from the
    // fallback and not from an empty calendar.
    await fx.app.request(
      '/sandbox/control/faults',
      controlCall('/sandbox/control/faults', {
        method: 'POST',
        body: JSON.stringify({
          path: '/harbor/calendar/getCalanderContents',
          fault: { type: 'business', status: 200 },
        }),
      }),
    );
    expect(await HarborApi.getRemindList()).toEqual([]);
  });
});
