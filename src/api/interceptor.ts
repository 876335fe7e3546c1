import { AppConfig } from '../config/env';
import type { AesEncryptUtil } from '../utils/aes_util';
import { loadPayloadCipher } from '../utils/payload_cipher';
import { Loading } from '../utils/loading_util';
import { LoggerFactory } from '../utils/logger';
import { TypeUtil } from '../utils/type_util';
import { BaseEntity } from '../models/api/base_entity';
import { isJsonMap } from '../models/api/json_reader';
import { AccountRequestConfig } from './account_request_config';
import { checkConnect, dioError } from './error_message';
import { HttpError, HttpErrorKind, HttpException } from './http_error';
import { fullUrl, headerValue, type HttpResponse, type RequestOptions } from './http_types';
import { PipelineEvents } from './pipeline_events';
import { reportRequest } from './request_report';
import { RequestSessions } from './request_session';
import { isSessionExpiredError } from './session_expiry';

/** The session token the request carried ("" when sent signed out). */
const sentToken = (error: HttpError) => String(error.request.queryParameters.t ?? '');

/**
 * Turns a plain endpoint call into the back ends' wire form and checks their answers. Keeps no state
 * between requests: each own request gets its own device request id, key and cipher text.
 */
export class ApiInterceptor {
  /** The session token whose expiry was announced and shown: a burst of such answers tells the user once. */
  private expiredSession: string | undefined;

  constructor(private readonly cipher: () => Promise<AesEncryptUtil> = loadPayloadCipher) {}

  /** Foreign: a URL on neither back end; it passes untouched except for the status handling. */
  static isThirdPartyApi(url: string): boolean {
    const { harborBaseUrl, rccBaseUrl } = AppConfig.env;
    return !url.includes(harborBaseUrl) && !url.includes(rccBaseUrl);
  }

  static isBusinessCodeSuccess(status: number | undefined): boolean {
    return status === 0 || status === 200;
  }

  static readonly dioError = dioError;
  static readonly checkConnect = checkConnect;

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    // 1. Foreign requests go out as they are.
    if (ApiInterceptor.isThirdPartyApi(fullUrl(options))) return options;
    // 2. A fresh id per request: the key-derivation input shared with the back end.
    const aes = await this.cipher();
    const deviceRequestId = aes.createDevid();
    options.headers['X-DEV-ID'] = deviceRequestId;
    // 3. Common query and, for the risk-control API, its token; a failure here falls back to the signed-out query.
    const session = RequestSessions.current;
    try {
      options.queryParameters = session.queryParameters({ ...options.queryParameters });
      if (options.url.includes(AppConfig.env.rccBaseUrl)) await this.addRiskToken(options);
    } catch (error) {
      LoggerFactory.instance.warn('common request parameters failed', String(error));
      options.queryParameters = AccountRequestConfig.defaultQueryParameters;
      if (
        options.url.includes(AppConfig.env.rccBaseUrl) &&
        headerValue(options.headers, 'X-Access-Token') === undefined
      ) {
        options.headers['X-Access-Token'] = '';
      }
    }
    // 4. The body becomes the encrypted data parameters.
    const body = isJsonMap(options.data) ? options.data : {};
    const extra = { deviceIdApi: deviceRequestId };
    const parameters = session.dataParameters(body, extra);
    options.data = { payload: aes.aesEncode(deviceRequestId, JSON.stringify(parameters)) };
    return options;
  }

  /** A token the call brings stays; else the account's, or a freshly fetched one; else "". */
  private async addRiskToken(options: RequestOptions): Promise<void> {
    if (headerValue(options.headers, 'X-Access-Token') !== undefined) return;
    const token = await RequestSessions.current.riskToken();
    options.headers['X-Access-Token'] = TypeUtil.isNull(token) ? '' : token!;
  }

  async onResponse(response: HttpResponse): Promise<HttpResponse> {
    // 1. Every answer is reported, credentials masked.
    reportRequest(response);
    const foreign = ApiInterceptor.isThirdPartyApi(fullUrl(response.request));
    // 2. A body that is no JSON object: a foreign one passes as it is; an own one is a bad answer, since
    //    the business status cannot be checked and passing it would report a failure as success.
    if (!isJsonMap(response.data)) {
      response.data = TypeUtil.tryParseJson(response.data);
      if (foreign) return response;
      throw new HttpError(HttpErrorKind.badResponse, response.request, { response });
    }
    // 3. The envelope decides.
    const envelope = BaseEntity.fromJson(response.data);
    // 4. Only 200 and 201 are answers; other 2xx statuses are refused without a message.
    if (response.status !== 200 && response.status !== 201) {
      throw new HttpError(HttpErrorKind.badResponse, response.request, { response });
    }
    // 5. Foreign answers and business successes pass.
    if (foreign || ApiInterceptor.isBusinessCodeSuccess(envelope.status)) return response;
    // 6. A business failure carries the back end's message.
    throw new HttpError(HttpErrorKind.badResponse, response.request, {
      response,
      message: envelope.message ?? '系统出错，请稍后重试！',
    });
  }

  /**
   * Always ends in the error the caller receives, after one error toast — except for the later answers
   * of a session already announced as expired, and for a caller that takes an expired session as its
   * outcome: the user has been told, or will be by the caller.
   */
  async onError(error: HttpError): Promise<HttpError> {
    // 1. The user message of the kind.
    const message = await dioError(error);
    error.error = new HttpException(message);
    if (isSessionExpiredError(error)) {
      if (error.request.expectsSessionEnd) return error;
      const sent = sentToken(error);
      if (sent !== '' && sent === this.expiredSession) return error;
      // 2. An expired session is announced, only while it is still the current one; its listener signs
      //    out, and is done before the toast.
      if (this.isCurrentSession(error)) {
        if (sent !== '') this.expiredSession = sent;
        await PipelineEvents.sessionExpired.emit();
      }
    }
    // 3. One error toast per failed call.
    void Loading.error(message);
    // 4. The caller gets the message as the inner error; the error's own message stays.
    return error;
  }

  /**
   * Answers that arrive after the sign-out (or after a new sign-in) name a session that is already gone;
   * signing out again would reopen the login, or end the new session. A request sent signed out names
   * no session, so it may not end one begun while it was under way.
   */
  private isCurrentSession(error: HttpError): boolean {
    return sentToken(error) === RequestSessions.current.currentToken();
  }
}
