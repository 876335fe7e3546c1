// The request pipeline in Node against the sandbox on a real listener: real HTTP, real sockets, the
// back ends' own decryption. The browser build is covered by net_browser.e2e.ts.
import { createDecipheriv, createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import type { ReceivedRequest } from '../sandbox/state';
import { loadPayloadSecret } from '../sandbox/wire/secret';
import { HttpError } from '../src/api/http_error';
import { HarborApi } from '../src/api/modules/harbor_api';
import { RccApi } from '../src/api/modules/rcc_api';
import { CodeLoginReq } from '../src/models/api/code_login_req';
import { GetVerifyReq } from '../src/models/api/get_verify_req';
import { FakeConnectivity } from '../src/platform/connectivity.fake';
import { connectivityPort } from '../src/platform/connectivity';
import { GlobalProviderManager } from '../src/providers/global_provider_manager';
import { GlobalHttpService } from '../src/api/http_service';
import { Loading } from '../src/services/feedback/loading_overlay';
import { Mars } from '../src/services/analytics/mars_util';
import { UrlUtil } from '../src/services/navigation/url_util';
import { controlCall } from '../sandbox/control/control_guard';
import { freshApp } from '../src/test/fresh_app';

let sandbox: RunningSandbox;
const secret = loadPayloadSecret();

// The base URLs are built from the address of the running sandbox, so they can be stubbed only
// after it has started. sandbox.url ends in a slash, which is why the paths are appended without
// one.
beforeAll(async () => {
  sandbox = await startSandbox(0);
  vi.stubEnv('VITE_HARBOR_BASE_URL', `${sandbox.url}harbor`);
  vi.stubEnv('VITE_RCC_BASE_URL', `${sandbox.url}rcc-data`);
  connectivityPort.use(new FakeConnectivity(['wifi']));
});
afterAll(() => sandbox.close());

/**
 * The presence of a body picks the method: without one the call is a GET, with one a POST. That is
 * why calls with nothing to say, such as the reset, still pass an empty object.
 */
async function control<T = unknown>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(
    `${sandbox.url}sandbox/control${path}`,
    controlCall(`/sandbox/control${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  return (await response.json()) as T;
}
const received = (path: string) => control<ReceivedRequest[]>(`/requests?path=${encodeURIComponent(path)}`);

let toasts: ReturnType<typeof vi.spyOn>;
let reports: ReturnType<typeof vi.spyOn>;
let gotoLogin: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // The sandbox is reset and the app renewed before the spies go in, so each test counts its own
  // toasts, reports and login openings from zero.
  await control('/reset', {});
  await freshApp();
  // Short time-outs against long scripted delays: the outcome never hangs on a close race.
  GlobalHttpService.replaceInstance(new GlobalHttpService({ timeouts: { connectMs: 400, receiveMs: 400 } }));
  // This spy only records, and the real toast code still runs. The analytics and navigation spies
  // below replace the real functions, so no report leaves and no page opens.
  toasts = vi.spyOn(Loading, 'error');
  reports = vi.spyOn(Mars, 'trackRequest').mockResolvedValue(undefined);
  gotoLogin = vi.spyOn(UrlUtil, 'gotoLogin').mockImplementation(() => undefined);
  vi.spyOn(Mars, 'stopTrack').mockImplementation(() => undefined);
});
afterEach(() => {
  GlobalProviderManager.dispose();
  vi.restoreAllMocks();
});

/**
 * Signs in the way a user would: asks for a code, reads it from the sandbox's SMS list, and sends
 * it back with the token the first answer gave. The account is then stored with its phone number
 * added, which later requests draw their user id and tokens from. It returns the code and its
 * token so that a test can search for them in the output.
 */
async function signIn(mobile = '13800138000'): Promise<{ code: string; codeToken: string }> {
  const sent = await HarborApi.getVerifyCode(new GetVerifyReq({ mobile }));
  const [sms] = await control<Array<{ code: string }>>(`/sms?mobile=${mobile}`);
  const login = await HarborApi.loginBySmsCode(
    new CodeLoginReq({
      verifyToken: sent.content!.codeToken,
      mobile,
      verifyCode: sms.code,
      webId: '',
      oaid: '',
      callBack: '',
      downloadTime: '',
    }),
  );
  const user = login.content!;
  await GlobalProviderManager.accountNotifier.setUserInfo({ ...user, phoneNum: mobile });
  return { code: sms.code, codeToken: sent.content!.codeToken };
}

/**
 * Rebuilds the key from the shared secret and the request's own device id, without using the app's
 * cipher code. A mistake made alike by sender and sandbox would therefore still show up here. The
 * hex text of the MD5 digest serves as the key, its 32 characters being the 32 bytes AES-256
 * takes.
 */
function decryptIndependently(request: ReceivedRequest): unknown {
  const key = Buffer.from(
    createHash('md5')
      .update(secret + request.headers['x-dev-id'])
      .digest('hex'),
  );
  const decipher = createDecipheriv('aes-256-ecb', key, null);
  const cipherText = (request.body as { payload: string }).payload;
  return JSON.parse(
    Buffer.concat([decipher.update(cipherText, 'base64'), decipher.final()]).toString('utf8'),
  );
}

describe('wire form over HTTP', () => {
  it('sends method, ordered common query, headers and an encrypted payload the back end reads', async () => {
    await signIn();
    await HarborApi.checkAppUpdate({ version: '1.0.0', channel: 'QLND_YYB', ostype: 'android' });
    await RccApi.report({
      currPage: 1,
      orderId: 'r',
      data: {},
      totalPage: 1,
      type: 'DEV_INFO',
      userInfo: {},
    });
    const account = GlobalProviderManager.accountState;
    // One path for each of the two back ends, as both must get the same query, headers and
    // encryption.
    for (const path of ['/harbor/upgradeCheck', '/rcc-data/data/report']) {
      const [request] = await received(path);
      expect(request.method).toBe('POST');
      // An array of pairs rather than an object, so a changed order fails as well. Values arrive
      // as text, hence the String around the user id.
      expect(request.query).toEqual([
        ['ek', '1'],
        ['b', '2'],
        ['u', String(account.userid)],
        ['c', '2'],
        ['ch', '433753'],
        ['t', account.userToken],
      ]);
      expect(request.headers['x-dev-id']).toMatch(/^[0-9a-f]{16}$/);
      expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(decryptIndependently(request)).toEqual(request.payload);
      expect(request.payload).toMatchObject({
        userGid: account.userGid,
        channel: 'QLND_YYB',
        deviceIdApi: request.headers['x-dev-id'],
      });
    }
    const [report] = await received('/rcc-data/data/report');
    // Checked for the risk-control back end alone: its token travels in a header of its own, apart
    // from the user token in the query.
    expect(report.headers['x-access-token']).toBe(GlobalProviderManager.accountState.riskControlUserGid);
  });

  it('two requests in the same millisecond differ in device id and cipher text', async () => {
    // With the clock fixed, a device id derived from the time alone would come out the same for
    // both calls. As the key depends on that id, equal bodies must also give different cipher
    // texts.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const body = { version: '1.0.0', channel: 'QLND_YYB', ostype: 'android' } as const;
    await Promise.all([HarborApi.checkAppUpdate(body), HarborApi.checkAppUpdate(body)]);
    const [a, b] = await received('/harbor/upgradeCheck');
    expect(a.headers['x-dev-id']).not.toBe(b.headers['x-dev-id']);
    expect((a.body as { payload: string }).payload).not.toBe((b.body as { payload: string }).payload);
  });

  it('a signed-out risk-control call asks for a token and still goes out with an empty one', async () => {
    await RccApi.report({
      currPage: 1,
      orderId: 'r',
      data: {},
      totalPage: 1,
      type: 'DEV_INFO',
      userInfo: {},
    });
    // Nobody has signed in here, so there is no risk-control token to send. The pipeline makes one
    // attempt to get one, and the report follows whether or not a token came of it.
    expect(await received('/harbor/api/risk/doOAuthLogin')).toHaveLength(1);
    expect((await received('/rcc-data/data/report'))[0].headers['x-access-token']).toBe('');
  });
});

describe('faults scripted through the control API', () => {
  const path = '/harbor/upgradeCheck';
  // Turns the outcome round, so a failure becomes the value and a success an error. Both handlers
  // sit in the same then, so the error thrown by the first isn't caught by the second and fails
  // the test.
  const call = () =>
    HarborApi.checkAppUpdate({ version: '1.0.0', channel: 'QLND_YYB', ostype: 'android' }).then(
      () => {
        throw new Error('the call succeeded');
      },
      (error: unknown) => error as HttpError,
    );

  // The delays of 3000 ms run far past the 400 ms time-outs set in beforeEach. Late headers must
  // give the connection message and a late body the response message, so the two limits are told
  // apart.
  it.each([
    ['headers delayed', '网络连接超时，请检查网络设置', { type: 'delayHeaders', ms: 3000 }],
    ['body delayed', '响应超时，请稍后重试！', { type: 'delayBody', ms: 3000 }],
    ['HTTP 500', '未知异常', { type: 'http', status: 500 }],
    [
      'a business status with a message',
      '系统维护中',
      { type: 'business', status: 1001, message: '系统维护中' },
    ],
    ['a business status without one', '系统出错，请稍后重试！', { type: 'business', status: 1001 }],
    ['a non-JSON body', '未知异常', { type: 'nonJson' }],
    ['a dropped connection', '连接错误，请检查网络设置', { type: 'drop' }],
  ])('%s ends in "%s", shown once as an error toast', async (_name, message, fault) => {
    await control('/faults', { path, fault });
    const error = await call();
    expect(String((error.error as Error).message)).toBe(message);
    // One inner array means one call, and its single entry means the message was the only
    // argument.
    expect(toasts.mock.calls).toEqual([[message]]);
    // The fault was one answer only: the next call succeeds.
    await expect(
      HarborApi.checkAppUpdate({ version: '1', channel: 'c', ostype: 'android' }),
    ).resolves.toMatchObject({ status: 0 });
  });

  it.each([
    ['business status 401', { type: 'business', status: 401 }],
    ['business status 100008', { type: 'business', status: 100008, message: '登录已失效' }],
    ['business status 100009', { type: 'business', status: 100009 }],
    ['HTTP 401 carrying status 100008', { type: 'http', status: 401, body: { status: 100008 } }],
  ])('%s signs the user out and opens the login', async (_name, fault) => {
    // The user has to be signed in first, otherwise isLogin would be false whatever the fault did.
    await signIn();
    await control('/faults', { path, fault });
    await call();
    expect(GlobalProviderManager.accountState.isLogin).toBe(false);
    expect(gotoLogin).toHaveBeenCalledTimes(1);
  });

  it('a burst of calls on an expired session opens the login once, with one message', async () => {
    await signIn();
    await control('/expire-sessions', {});
    // Each call swallows its own failure, so Promise.all waits for all three. Without that it
    // would reject at the first one, and the counts below could be taken before the others had
    // finished.
    await Promise.all(
      [HarborApi.indexMain(), HarborApi.getRemindList(), HarborApi.indexMain()].map((p) =>
        p.catch(() => undefined),
      ),
    );
    expect(GlobalProviderManager.accountState.isLogin).toBe(false);
    expect(gotoLogin).toHaveBeenCalledTimes(1);
    expect(toasts.mock.calls).toEqual([['登录已失效，请重新登录']]);
  });
});

it('no log line, toast or analytics property carries a token, code or key', async () => {
  const lines: unknown[][] = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // Collects what is logged instead of printing it; void drops the new length that push returns.
    vi.spyOn(console, method).mockImplementation((...parts: unknown[]) => void lines.push(parts));
  }
  const { code, codeToken } = await signIn();
  await RccApi.report({ currPage: 1, orderId: 'r', data: {}, totalPage: 1, type: 'DEV_INFO', userInfo: {} });
  await HarborApi.indexMain();
  // The same call runs once with success and once with a failure, so both the normal and the error
  // path leave their traces in what is searched.
  await control('/faults', {
    path: '/harbor/index/main',
    fault: { type: 'business', status: 1001, message: 'x' },
  });
  await HarborApi.indexMain().catch(() => undefined);
  const account = GlobalProviderManager.accountState;
  const secrets = [account.userToken!, account.riskControlUserGid!, codeToken, secret];
  const visible = JSON.stringify([lines, toasts.mock.calls, reports.mock.calls]);
  for (const value of secrets) expect(visible).not.toContain(value);
  // The code is looked for as a whole quoted string, because a short run of digits could also turn
  // up inside an unrelated number or timestamp.
  expect(visible).not.toMatch(new RegExp(`"${code}"`));
  // Without any reports, the search above would pass for want of anything to search.
  expect(reports).toHaveBeenCalled();
});
