/*
 * Maps each business endpoint to a typed function that supplies an address, a plain body and,
 * where the answer has a known shape, a decoder, and leaves sending to postForEntity. Request
 * classes are serialised with toJson, while plain parameter objects are copied. getAtaToken only
 * builds an address from the current session's query, and getRemindList reduces the answer to its
 * list.
 */
import { AppConfig } from '../../config/env';
import type { AliyunLoginReq } from '../../models/api/aliyun_login_req';
import type { BaseEntity } from '../../models/api/base_entity';
import type { CodeLoginReq } from '../../models/api/code_login_req';
import type { GetVerifyReq } from '../../models/api/get_verify_req';
import type {
  AppConfigParams,
  LogoffParams,
  OldUserInfoParams,
  UpdateReminderParams,
  UpgradeCheckParams,
} from '../../models/api/harbor_params';
import { IndexMainEntity } from '../../models/api/index_main_entity';
import { isJsonMap } from '../../models/api/json_reader';
import { LoginResqEntity } from '../../models/api/login_resq_entity';
import { VerifyCodeResqEntity } from '../../models/api/verify_code_resq_entity';
import { postForEntity } from '../api_call';
import type { PostOptions } from '../http_service';
import { encodeQuery } from '../http_types';
import { RequestSessions } from '../request_session';

/**
 * Reads the base address on each call, so it follows the current AppConfig.env. HarborApi is
 * declared further down, which works because this body runs only once an endpoint is called.
 */
const url = (path: string) => HarborApi.baseUrl + path;

/** The business API: one function per endpoint. */
export const HarborApi = {
  get baseUrl(): string {
    return AppConfig.env.harborBaseUrl;
  },

  getVerifyCode(req: GetVerifyReq): Promise<BaseEntity<VerifyCodeResqEntity>> {
    // The decoder is handed over as a bare function, so fromJson must not depend on "this".
    return postForEntity(url('/userbase/register/verifycode'), req.toJson(), VerifyCodeResqEntity.fromJson);
  },

  loginBySmsCode(req: CodeLoginReq): Promise<BaseEntity<LoginResqEntity>> {
    return postForEntity(url('/userbase/loginBySmsCode'), req.toJson(), LoginResqEntity.fromJson);
  },

  verifyAtaLogin(req: AliyunLoginReq): Promise<BaseEntity<LoginResqEntity>> {
    return postForEntity(url('/login/token/check'), req.toJson(), LoginResqEntity.fromJson);
  },

  /**
   * The address the one-click SDK requests by itself, with the current account's common query; nothing
   * is sent from here.
   */
  async getAtaToken(): Promise<string> {
    const base = url('/login/token/get');
    const query = RequestSessions.current.queryParameters({});
    // The path has no question mark of its own, so "&" is used only if the configured base address
    // already contains one.
    return `${base}${base.includes('?') ? '&' : '?'}${encodeQuery(query)}`;
  },

  getNewRiskToken(): Promise<BaseEntity> {
    // Without a body of its own the request still carries the common payload fields, just as
    // indexMain does with its empty object.
    return postForEntity(url('/api/risk/doOAuthLogin'), undefined);
  },

  indexMain(): Promise<BaseEntity<IndexMainEntity>> {
    return postForEntity(url('/index/main'), {}, IndexMainEntity.fromJson);
  },

  getAppConfig(params: AppConfigParams): Promise<BaseEntity> {
    return postForEntity(url('/index/feature'), { ...params });
  },

  checkAppUpdate(params: UpgradeCheckParams): Promise<BaseEntity> {
    return postForEntity(url('/upgradeCheck'), { ...params });
  },

  /** The reminders under "contentList"; an empty list when the answer has none. */
  async getRemindList(): Promise<unknown[]> {
    const answer = await postForEntity(url('/calendar/getCalanderContents'), undefined);
    // Content that is no JSON map and a contentList that is missing or no array both end in an
    // empty list. Only the shape is forgiven: a call that rejects also rejects here.
    const list = isJsonMap(answer.content) ? answer.content.contentList : undefined;
    return Array.isArray(list) ? list : [];
  },

  updateReminderItem(params: UpdateReminderParams): Promise<BaseEntity> {
    return postForEntity(url('/calendar/updateReminderItem'), { ...params });
  },

  logoff(params: LogoffParams, options?: PostOptions): Promise<BaseEntity> {
    // The third argument is the decoder; undefined holds its place so that the options land in the
    // fourth.
    return postForEntity(url('/userbase/logoff'), { ...params }, undefined, options);
  },

  getOldUserInfo(params: OldUserInfoParams): Promise<BaseEntity> {
    return postForEntity(url('/userbase/getOldUserInfo'), { ...params });
  },
};
