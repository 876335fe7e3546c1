// Test fixture: the app's pipeline against the sandbox back ends in-process (no listener), on a fresh
// app. Imported by tests only.
import { Hono } from 'hono';
import { vi } from 'vitest';
import { controlRoutes } from '../../sandbox/control/control_routes';
import { harborRoutes } from '../../sandbox/harbor/harbor_routes';
import { rccRoutes } from '../../sandbox/rcc/rcc_routes';
import { NetState, type ReceivedRequest } from '../../sandbox/state';
import { loadPayloadSecret } from '../../sandbox/wire/secret';
import { GlobalProviderManager } from '../providers/global_provider_manager';
import { GlobalHttpService } from './http_service';
import { Loading } from '../services/feedback/loading_overlay';
import { Mars } from '../services/analytics/mars_util';
import { UrlUtil } from '../services/navigation/url_util';
import { CodeLoginReq } from '../models/api/code_login_req';
import { GetVerifyReq } from '../models/api/get_verify_req';
import type { FetchLike } from './fetch_transport';
import { HarborApi } from './modules/harbor_api';
import { freshApp } from '../test/fresh_app';

/**
 * What a test holds after start-up: the back ends' side (state, app), spies on what the user and
 * analytics would get, and helpers that work on the same state.
 */
export interface PipelineFixture {
  readonly state: NetState;
  readonly app: Hono;
  /**
   * The spy only watches: the real Loading.error still runs, unlike the replaced calls behind
   * `reports` and `gotoLogin`.
   */
  readonly toasts: ReturnType<typeof vi.spyOn>;
  readonly reports: ReturnType<typeof vi.spyOn>;
  readonly gotoLogin: ReturnType<typeof vi.spyOn>;
  /** The requests the back ends received on `path`, decrypted. */
  received(path: string): ReceivedRequest[];
  /** Signs in through the real SMS endpoints and stores the account as the login screen does. */
  signIn(phone?: string): Promise<void>;
}

/**
 * Without `fetchOverride` each request goes straight to the Hono app. With one, the routes are
 * still mounted, but they see only what the override hands on to `app`.
 */
export async function startPipelineFixture(fetchOverride?: FetchLike): Promise<PipelineFixture> {
  await freshApp();
  // One state is shared by all three route groups, so a code or request recorded by one of them
  // can be read through the fixture.
  const state = new NetState(loadPayloadSecret());
  const app = new Hono();
  app.route('/harbor', harborRoutes(state));
  app.route('/rcc-data', rccRoutes(state));
  app.route('/sandbox', controlRoutes(state));
  const fetch: FetchLike = fetchOverride ?? (async (url, init) => app.fetch(new Request(url, init)));
  // Endpoint calls made through the global service from here on use this fetch; `signIn` relies on
  // that.
  GlobalHttpService.replaceInstance(new GlobalHttpService({ fetch }));
  const toasts = vi.spyOn(Loading, 'error');
  const reports = vi.spyOn(Mars, 'trackRequest').mockResolvedValue(undefined);
  const gotoLogin = vi.spyOn(UrlUtil, 'gotoLogin').mockImplementation(() => undefined);
  vi.spyOn(Mars, 'stopTrack').mockImplementation(() => undefined);

  return {
    state,
    app,
    toasts,
    reports,
    gotoLogin,
    // Filters at call time by exact path, so it has to be called again to see later requests.
    received: (path) => state.requests.filter((request) => request.path === path),
    async signIn(phone = '13800138000') {
      const sent = await HarborApi.getVerifyCode(new GetVerifyReq({ mobile: phone }));
      // The newest message is the one just asked for, hence the wait for getVerifyCode first. An
      // override that keeps that call from the back ends leaves no code here, and signing in
      // throws.
      const code = state.sms.at(-1)!.code;
      const login = await HarborApi.loginBySmsCode(
        new CodeLoginReq({
          verifyToken: sent.content!.codeToken,
          mobile: phone,
          verifyCode: code,
          webId: '',
          oaid: '',
          callBack: '',
          downloadTime: '',
        }),
      );
      const user = login.content!;
      // Waiting for the store means that requests sent after `signIn` resolves find the account.
      // The phone number is the argument, while the other fields come from the login answer.
      await GlobalProviderManager.accountNotifier.setUserInfo({
        distinctId: user.distinctId,
        phoneNum: phone,
        scene: user.scene,
        subChannelCode: user.subChannelCode,
        userGid: user.userGid,
        userToken: user.userToken,
        userid: user.userid,
      });
    },
  };
}
