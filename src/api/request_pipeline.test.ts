/*
 * Drives whole requests through the pipeline and checks both directions: what leaves (query,
 * device id, cipher text, risk token) and what becomes of the answer (success rules,
 * announcements, sign-out, masked reports). A test first starts a fixture, either with the sandbox
 * behind it or with a function that stands in for fetch, then posts and looks at the recorded
 * requests or at the spies for toasts, reports and the login page. The account is global state: it
 * is set after the fixture has started and disposed after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/env';
import { GlobalProviderManager } from '../providers/global_provider_manager';
import { GlobalHttpService } from './http_service';
import { HarborApi } from './modules/harbor_api';
import { RccApi } from './modules/rcc_api';
import { HttpError, HttpErrorKind, HttpException } from './http_error';
import { PipelineEvents, type RequestFailure } from './pipeline_events';
import { RequestPipeline } from './request_pipeline';
import { RequestSessions, signedOutSession } from './request_session';
import { startPipelineFixture } from './sandbox_fixture';
import { takeConsole } from '../test/console_capture';

// The report and the user message load their code with the first answer and the first failure: loaded
// here once, so that waiting for a report waits for the step, not for the module's first transform.
beforeAll(async () => {
  await Promise.all([import('./request_report'), import('./error_message')]);
});

afterEach(() => GlobalProviderManager.dispose());

/**
 * Posts to a full address, so a test can reach an own back end or a foreign host without an
 * endpoint function. The shared instance is looked up on each call.
 */
const post = (url: string, data?: unknown) => GlobalHttpService.instance.post(url, { data });
/**
 * Turns a rejection into a value to inspect, and a success into a failed test. Both handlers go
 * into one "then" on purpose: with a separate "catch" after it, the error thrown for a success
 * would be caught and returned as if it were the expected failure.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('the call succeeded');
    },
    (error: unknown) => error as HttpError,
  );

describe('preparing own requests', () => {
  it('writes the signed-out query, then the account query once signed in', async () => {
    const fx = await startPipelineFixture();
    await HarborApi.getAppConfig({} as never);
    // Compared as ordered pairs. Signed out, u and t are sent empty instead of being dropped.
    expect(fx.received('/harbor/index/feature')[0].query).toEqual([
      ['ek', '1'],
      ['b', '2'],
      ['u', ''],
      ['c', '2'],
      ['ch', '433753'],
      ['t', ''],
    ]);
    await fx.signIn();
    await HarborApi.getAppConfig({} as never);
    const account = GlobalProviderManager.accountState;
    // The second request on the same path shows that the query is built anew per request. The
    // account's userid is turned into text because query values arrive as strings.
    expect(fx.received('/harbor/index/feature')[1].query).toEqual([
      ['ek', '1'],
      ['b', '2'],
      ['u', String(account.userid)],
      ['c', '2'],
      ['ch', '433753'],
      ['t', account.userToken],
    ]);
  });

  it('gives two requests of the same moment their own device id and cipher text', async () => {
    const fx = await startPipelineFixture();
    // Freezes the clock, so an id made from the time alone would come out the same twice and fail
    // the test.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    await Promise.all([HarborApi.getAppConfig({} as never), HarborApi.getAppConfig({} as never)]);
    const [a, b] = fx.received('/harbor/index/feature');
    expect(a.headers['x-dev-id']).not.toBe(b.headers['x-dev-id']);
    expect((a.body as { payload: string }).payload).not.toBe((b.body as { payload: string }).payload);
    // With the ids blanked the payloads are equal, so the device id is the only field in which the
    // two requests differ.
    expect({ ...a.payload, deviceIdApi: '' }).toEqual({ ...b.payload, deviceIdApi: '' });
  });

  it("keeps a body's own userGid and adds the account's when the body has none", async () => {
    const fx = await startPipelineFixture();
    await fx.signIn();
    await post(`${AppConfig.env.harborBaseUrl}/index/feature`, { userGid: 'own', x: 1 });
    await post(`${AppConfig.env.harborBaseUrl}/index/feature`, { x: 1 });
    const [own, common] = fx.received('/harbor/index/feature').map((r) => r.payload!);
    expect(own).toMatchObject({ userGid: 'own', x: 1 });
    // Overwriting a key of a JavaScript object keeps its position, so userGid can lead the payload
    // even though the body's value replaced the account's.
    expect(Object.keys(own)[0]).toBe('userGid');
    expect(common.userGid).toBe(GlobalProviderManager.accountState.userGid);
  });

  it('leaves foreign requests untouched', async () => {
    const seen: Array<{ url: string; init: RequestInit }> = [];
    await startPipelineFixture(async (url, init) => {
      seen.push({ url, init });
      return new Response('{"anything":true}', { status: 200 });
    });
    await post('https://partner.example/api?x=1', { a: 1 });
    expect(seen[0].url).toBe('https://partner.example/api?x=1');
    // The body is plain JSON and not a payload envelope, and the address above kept its single
    // parameter, so neither the cipher nor the common query touched this request.
    expect(seen[0].init.body).toBe('{"a":1}');
    expect(seen[0].init.headers).not.toHaveProperty('X-DEV-ID');
  });

  it('sends the signed-out query and an empty risk token when the common parameters fail', async () => {
    const fx = await startPipelineFixture();
    await fx.signIn();
    // Installed after signing in, so that the sign-in still gets a working query and only the
    // report meets the failure.
    vi.spyOn(RequestSessions.current, 'queryParameters').mockImplementation(() => {
      throw new Error('state unreadable');
    });
    await RccApi.report({} as never);
    const [sent] = fx.received('/rcc-data/data/report');
    expect(Object.fromEntries(sent.query)).toEqual({ ek: '1', b: '2', u: '', c: '2', ch: '433753', t: '' });
    expect(sent.headers['x-access-token']).toBe('');
    // The payload keeps the account's userGid while the query falls back to signed out: the common
    // body fields do not depend on queryParameters.
    expect(sent.payload?.userGid).toBe(GlobalProviderManager.accountState.userGid);
    expect(takeConsole('warn')).toEqual(['[app] common request parameters failed Error: state unreadable']);
  });

  describe('risk-control token', () => {
    it('sends a token the call brings, else the account token', async () => {
      const fx = await startPipelineFixture();
      await fx.signIn();
      // Gives the account a token beforehand, so neither call has a reason to fetch one; the check
      // on doOAuthLogin at the end confirms it.
      await GlobalProviderManager.accountNotifier.setRiskControlUserGid('rt-account');
      // The result is ignored because only the header that went out matters here.
      await RccApi.getCreditResult({ orderId: 'o' }, { 'X-Access-Token': 'rt-old' }).catch(() => undefined);
      await RccApi.getCreditResult({ orderId: 'o' }).catch(() => undefined);
      const tokens = fx.received('/rcc-data/credit/getCreditResult').map((r) => r.headers['x-access-token']);
      expect(tokens).toEqual(['rt-old', 'rt-account']);
      expect(fx.received('/harbor/api/risk/doOAuthLogin')).toEqual([]);
    });

    it('fetches one when the account has none, and keeps it', async () => {
      const fx = await startPipelineFixture();
      await fx.signIn();
      await RccApi.report({} as never);
      // The report waits for the token: the value now kept in the account must be the one its
      // header carried.
      const issued = GlobalProviderManager.accountState.riskControlUserGid;
      expect(issued).toMatch(/^rt/);
      expect(fx.received('/rcc-data/data/report')[0].headers['x-access-token']).toBe(issued);
    });

    it('goes out with an empty token when none comes', async () => {
      const fx = await startPipelineFixture();
      await RccApi.report({} as never);
      // Signed out, the token request is made once and brings nothing. That does not fail the
      // report, which goes out with the header present but empty.
      expect(fx.received('/harbor/api/risk/doOAuthLogin')).toHaveLength(1);
      expect(fx.received('/rcc-data/data/report')[0].headers['x-access-token']).toBe('');
    });
  });
});

describe('checking answers and announcing failures', () => {
  // A function, because the base address is to be read when a test runs and not while tests are
  // collected.
  const own = () => `${AppConfig.env.harborBaseUrl}/index/feature`;
  // Answers each request with the same text. The Response is created per request because its body
  // can be read only once, and one test below sends eight requests.
  const answering = (body: string, status = 200) =>
    startPipelineFixture(async () => new Response(body, { status }));

  it.each([
    ['status 0', '{"status":0,"content":{"a":1}}'],
    ['status 200', '{"status":200,"data":{"a":1}}'],
  ])('passes a business success (%s)', async (_name, body) => {
    const fx = await answering(body);
    // The caller gets the whole envelope, not its inner part, so it makes no difference here
    // whether the result sits under "content" or "data".
    expect((await post(own())).data).toEqual(JSON.parse(body));
    expect(fx.toasts).not.toHaveBeenCalled();
  });

  // The HTTP status and the envelope must both be good: {"status":0} still fails with HTTP 202 or
  // 500. A message from the back end is shown as it is. An envelope object without one gets the
  // retry text, and the cases with a bad HTTP status or no JSON object get the text for an unknown
  // error.
  it.each([
    ['a business failure with a message', '{"status":1001,"message":"验证码错误"}', 200, '验证码错误'],
    ['a business failure without one', '{"status":1001}', 200, '系统出错，请稍后重试！'],
    ['an object without status', '{"content":{}}', 200, '系统出错，请稍后重试！'],
    ['HTTP 202 with an envelope', '{"status":0}', 202, '未知异常'],
    ['HTTP 500', '{"status":0}', 500, '未知异常'],
    ['an own answer that is no JSON object', '<html>bad gateway</html>', 200, '未知异常'],
    ['an own answer that is a JSON list', '[1,2]', 200, '未知异常'],
  ])('rejects %s as a bad answer with one error toast', async (_name, body, status, message) => {
    const fx = await answering(body, status);
    const error = await failureOf(post(own()));
    expect(error.kind).toBe(HttpErrorKind.badResponse);
    expect(error.error).toEqual(new HttpException(message));
    // Compares the full list of calls, so a second toast fails the test as much as a wrong text.
    expect(fx.toasts.mock.calls).toEqual([[message]]);
  });

  it.each([
    [
      'a transport failure',
      () => Promise.reject(new TypeError('Failed to fetch')),
      '连接错误，请检查网络设置',
    ],
    ['a business failure', async () => new Response('{"status":1001,"message":"验证码错误"}'), '验证码错误'],
  ])(
    'announces %s once, with its message, and marks the thrown error as announced',
    async (_name, answer, message) => {
      await startPipelineFixture(answer);
      const failures: RequestFailure[] = [];
      // listen returns the function that removes the listener. PipelineEvents is shared by the
      // whole module, so the finally below is needed: otherwise a failed assertion would leave
      // this listener attached during later tests.
      const stop = PipelineEvents.requestFailed.listen((failure) => failures.push(failure));
      try {
        const error = await failureOf(post(own()));
        expect(failures).toEqual([{ message, error }]);
        expect(error.announced).toBe(true);
      } finally {
        stop();
      }
    },
  );

  it('fails a call whose cipher did not load as unclassified, sends nothing and shows one toast', async () => {
    const fx = await startPipelineFixture();
    const cause = new Error('chunk not loaded');
    // Uses a pipeline and a service of its own, so the failing loader does not affect the shared
    // instance.
    const failing = new RequestPipeline(() => Promise.reject(cause));
    const send = vi.fn<typeof fetch>();
    const service = new GlobalHttpService({ fetch: send, pipeline: failing });
    const error = await failureOf(service.post(own()));
    // The loader's error reaches the caller as an HttpError of kind unknown, already marked as
    // announced, so code that handles failures needs no special case for it.
    expect(error).toMatchObject({ kind: HttpErrorKind.unknown, announced: true });
    expect(send).not.toHaveBeenCalled();
    expect(fx.toasts.mock.calls).toEqual([[(error.error as HttpException).message]]);
  });

  it("keeps the back end's text as the error's own message", async () => {
    await answering('{"status":1001,"message":"验证码错误"}');
    // Looks at the message of the HttpError itself; the cases above check the HttpException it
    // carries in its "error" field.
    expect((await failureOf(post(own()))).message).toBe('验证码错误');
  });

  it('passes a foreign non-JSON answer on as text', async () => {
    const fx = await answering('plain words');
    expect((await post('https://partner.example/x')).data).toBe('plain words');
    expect(fx.toasts).not.toHaveBeenCalled();
    // Reporting does not hold up the call, so the report may arrive after the post has resolved
    // and has to be waited for.
    await vi.waitFor(() => expect(fx.reports).toHaveBeenCalled());
    // Index 3 is the content of the record. It is written as JSON, which is why plain text appears
    // in quotes.
    expect((fx.reports.mock.calls[0] as string[])[3]).toBe('"plain words"');
  });

  it('judges the status of a foreign answer only when it came as a JSON object', async () => {
    // Stringifying a string gives a JSON text whose value is again JSON. The first decoding yields
    // a string, so HTTP 202 is not judged, and the caller still receives { a: 1 }. The second
    // answer below is an object straight away, and there the same 202 is a failure.
    await answering(JSON.stringify('{"a":1}'), 202);
    expect((await post('https://partner.example/x')).data).toEqual({ a: 1 });
    await answering('{"a":1}', 202);
    expect((await failureOf(post('https://partner.example/x'))).kind).toBe(HttpErrorKind.badResponse);
  });

  it.each([401, 100008, 100009])('signs out on envelope status %i', async (status) => {
    // The code stands in the envelope while the HTTP status stays 200, so even 401 is read here as
    // a business status.
    const fx = await answering(JSON.stringify({ status }));
    await GlobalProviderManager.accountNotifier.setUserInfo({
      distinctId: 'd',
      userGid: 'g',
      userToken: 't',
    });
    await failureOf(post(own()));
    expect(GlobalProviderManager.accountState.isLogin).toBe(false);
    expect(fx.gotoLogin).toHaveBeenCalledTimes(1);
  });

  it('opens the login once for a burst of expired answers, with one toast for them all', async () => {
    const fx = await answering('{"status":100008,"message":"登录已失效，请重新登录"}');
    await GlobalProviderManager.accountNotifier.setUserInfo({
      distinctId: 'd',
      userGid: 'g',
      userToken: 't',
    });
    const logout = vi.spyOn(GlobalProviderManager.accountNotifier, 'logout');
    // All eight calls start in one synchronous loop, so each goes out under the session that is
    // about to end. The first expired answer handled signs out; the other seven must find that
    // session gone and neither sign out, open the login nor show a toast again.
    const errors = await Promise.all(Array.from({ length: 8 }, () => failureOf(post(own()))));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(fx.gotoLogin).toHaveBeenCalledTimes(1);
    expect(fx.toasts.mock.calls).toEqual([['登录已失效，请重新登录']]);
    // Every caller still learns what failed, and that the user has been told.
    expect(errors.map((error) => (error.error as Error).message)).toEqual(
      Array(8).fill('登录已失效，请重新登录'),
    );
    expect(errors.every((error) => error.announced)).toBe(true);
  });

  it('leaves an expired session to a caller that expects it: no sign-out, no toast', async () => {
    const fx = await answering('{"status":100008,"message":"登录已失效，请重新登录"}');
    await GlobalProviderManager.accountNotifier.setUserInfo({
      distinctId: 'd',
      userGid: 'g',
      userToken: 't',
    });
    const error = await failureOf(
      GlobalHttpService.instance.post(own(), { options: { expectsSessionEnd: true } }),
    );
    expect(error.response?.data).toMatchObject({ status: 100008 });
    expect(error.announced).toBe(false);
    expect(GlobalProviderManager.accountState.isLogin).toBe(true);
    expect(fx.gotoLogin).not.toHaveBeenCalled();
    expect(fx.toasts).not.toHaveBeenCalled();
  });

  it('before start-up gives the account, sends the signed-out query and ends no session', async () => {
    const fx = await answering('{"status":100008}');
    await GlobalProviderManager.accountNotifier.setUserInfo({
      distinctId: 'd',
      userGid: 'g',
      userToken: 't',
    });
    // Replaces the session the pipeline asks for its query and returns the function that puts the
    // previous one back. The account above is signed in, but this session does not expose it, so u
    // and t go out empty and the expired answer has no session to end. The finally is needed
    // because the replacement is global.
    const restore = RequestSessions.install(signedOutSession);
    try {
      const error = await failureOf(post(own()));
      expect(error.request.queryParameters).toMatchObject({ u: '', t: '' });
    } finally {
      restore();
    }
    expect(GlobalProviderManager.accountState.isLogin).toBe(true);
    expect(fx.gotoLogin).not.toHaveBeenCalled();
    // Only the sign-out is missing; the failure itself is announced like others.
    expect(fx.toasts).toHaveBeenCalledTimes(1);
  });

  it('does not sign out on other failures', async () => {
    const fx = await answering('{"status":1001}');
    await GlobalProviderManager.accountNotifier.setUserInfo({
      distinctId: 'd',
      userGid: 'g',
      userToken: 't',
    });
    await failureOf(post(own()));
    expect(GlobalProviderManager.accountState.isLogin).toBe(true);
    expect(fx.gotoLogin).not.toHaveBeenCalled();
  });

  it('reports every answer with the session token masked in URL and content', async () => {
    // The tokens here and in the account share the prefix SECRET, so one search through all report
    // arguments finds a leak in any of them. One token is nested a level deeper, to show that
    // masking is not limited to the top level.
    const fx = await answering(
      JSON.stringify({
        status: 0,
        content: {
          userToken: 'SECRET-U',
          nested: { riskToken: 'SECRET-R' },
          codeToken: 'SECRET-C',
          userGid: 'g',
        },
      }),
    );
    await GlobalProviderManager.accountNotifier.setUserInfo({
      distinctId: 'd',
      userGid: 'g',
      userToken: 'SECRET-T',
      userid: 7,
    });
    await post(own());
    await vi.waitFor(() => expect(fx.reports).toHaveBeenCalled());
    const [api, code, , content] = fx.reports.mock.calls[0] as string[];
    // Only the value of t is masked; u=7 and the other parameters stay readable.
    expect(api).toBe(`${own()}?ek=1&b=2&u=7&c=2&ch=433753&t=******`);
    expect(code).toBe('200');
    // The userGid must survive, so masking picks out fields and does not blank the whole content.
    expect(content).toContain('"userGid":"g"');
    expect(JSON.stringify(fx.reports.mock.calls)).not.toMatch(/SECRET/);
  });

  it('cuts the reported content to 1024 characters', async () => {
    const fx = await answering(JSON.stringify({ status: 0, content: 'x'.repeat(5000) }));
    await post(own());
    await vi.waitFor(() => expect(fx.reports).toHaveBeenCalled());
    // The run of 5000 characters is far over the limit, so the length must be exactly 1024, with
    // nothing appended to mark the cut.
    expect((fx.reports.mock.calls[0] as string[])[3]).toHaveLength(1024);
  });

  it('a failing report never touches the request', async () => {
    const fx = await answering('{"status":0}');
    fx.reports.mockImplementation(() => {
      throw new Error('analytics down');
    });
    // The 200 is the HTTP status of the response; the envelope's own status is 0.
    await expect(post(own())).resolves.toMatchObject({ status: 200 });
  });
});

describe('expired answers of an ended session', () => {
  // Both sign-ins use the same distinctId and userGid, so the two sessions differ in nothing but
  // the token.
  const signInAs = (userToken: string) =>
    GlobalProviderManager.accountNotifier.setUserInfo({ distinctId: 'd', userGid: 'g', userToken });

  it.each([
    ['an earlier session', 'old'],
    ['no session (sent signed out)', undefined],
  ])('do not sign out a session that began after a request of %s went out', async (_name, before) => {
    // Keeps the resolver of the pending request, so the test decides when the answer arrives. It
    // is assigned only once the request has been sent.
    let answer!: (response: Response) => void;
    const fx = await startPipelineFixture(() => new Promise((resolve) => (answer = resolve)));
    if (before !== undefined) await signInAs(before);
    const call = failureOf(post(`${AppConfig.env.harborBaseUrl}/index/main`));
    // The request must have gone out before the new sign-in. Otherwise it could carry the new
    // session, and the expired answer would rightly end that one.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await signInAs('new');
    answer(new Response('{"status":100008}'));
    await call;
    // Both checks are needed: the new token must still be there, and the login page must not have
    // been opened.
    expect(GlobalProviderManager.accountState.userToken).toBe('new');
    expect(fx.gotoLogin).not.toHaveBeenCalled();
    // The late failure is still shown to the user once; only the sign-out is withheld.
    expect(fx.toasts).toHaveBeenCalledTimes(1);
  });
});
