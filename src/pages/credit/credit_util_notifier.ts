import { HttpError } from '../../api/http_error';
import { RccApi } from '../../api/modules/rcc_api';
import { isJsonMap } from '../../models/api/json_reader';
import type { ExtraHeaders, SubmitAuthData } from '../../models/api/rcc_params';
import type { ShuntSdkInfoEntity } from '../../models/api/shunt_sdk_info_entity';
import { notifierProvider, Notifier, type Ref } from '../../providers/container';
import { appInfoProvider } from '../../providers/global_providers';
import { LoggerFactory } from '../../utils/logger';
import { errorText } from '../../utils/error_text';
import { creditSessionParamKeys } from './credit_params';
import { CreditResult, CreditResultStatus } from './credit_result';
import { CreditUtilState } from './credit_util_state';

/** Speaking for the old account of a change of phone: its risk token and its user id. */
export interface ChangePhoneOptions {
  readonly isChangePhone?: boolean;
  readonly oldRiskControlUserGid?: string;
  readonly oldUserGid?: string;
}

export interface SubmitOptions extends ChangePhoneOptions {
  readonly backPicBase64?: string;
  readonly frontPicBase64?: string;
}

/** At most this many "still processing" answers per poll, one second apart, within the time limit. */
export const pollLimits = { maxRetryAnswers: 5, retryDelayMs: 1000, timeLimitMs: 30_000 } as const;

export const CreditMessages = {
  submitFailed: '提交信息失败',
  noOrder: '订单ID不存在，请先提交信息',
  noResult: '获取结果失败',
  retriesExhausted: '上传失败！请稍后重试...',
  timedOut: '解析超时！请稍后重试...',
  cancelled: '轮询已被取消',
} as const;

/** The caught error's own text; a failed call without a message of its own speaks through the pipeline's. */
function caughtErrorText(error: unknown): string {
  if (error instanceof HttpError && !error.hasMessage) {
    const shown = error.error instanceof Error ? error.error.message : '';
    return shown !== '' ? shown : error.kind;
  }
  // An Error without a message still names its kind.
  return errorText(error) || String(error);
}

const log = () => LoggerFactory.instance;

/** One running poll: its answers and timers touch nothing once it has ended. */
class Poll {
  attemptCount = 0;
  timedOut = false;
  ended = false;
  timeLimit: ReturnType<typeof setTimeout> | undefined;
  retryTimer: ReturnType<typeof setTimeout> | undefined;
  readonly result: Promise<CreditResult>;
  private deliver!: (result: CreditResult) => void;

  constructor(readonly changePhone: ChangePhoneOptions) {
    this.result = new Promise((resolve) => (this.deliver = resolve));
  }

  /** Delivers the first result only; stops both timers. */
  finish(result: CreditResult): void {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.timeLimit);
    clearTimeout(this.retryTimer);
    this.deliver(result);
  }
}

/**
 * The credit session: opens verification orders on the risk-control API, submits what the SDK produced
 * and polls the verdict. One instance for the whole run, so parameters loaded by one screen stay for the next.
 */
export class CreditUtilNotifier extends Notifier<CreditUtilState> {
  private poll: Poll | undefined;

  constructor(ref: Ref) {
    super(ref, new CreditUtilState());
  }

  initParams(params: Readonly<Record<string, string | undefined>>): void {
    const changes: Record<string, string> = {};
    for (const key of creditSessionParamKeys) {
      const value = params[key];
      if (value !== undefined && value !== null) changes[key] = value;
    }
    this.state = this.state.copyWith(changes);
  }

  /** Opens an order; absent when the answer carries none. Request errors reach the caller. */
  async getSdkInfo(
    authType: number,
    { isChangePhone = false, oldRiskControlUserGid = '', oldUserGid = '' }: ChangePhoneOptions = {},
  ): Promise<ShuntSdkInfoEntity | undefined> {
    const changePhone = { isChangePhone, oldRiskControlUserGid, oldUserGid };
    if (isChangePhone && (oldRiskControlUserGid === '' || oldUserGid === ''))
      throw new Error('换绑账号信息缺失');
    const body = this.onBehalf(
      {
        authType,
        clientType: 'ANDROID' as const,
        returnUrl: '',
        userGid: this.state.userGid,
        version: this.ref.read(appInfoProvider).version,
      },
      changePhone,
    );
    const answer = await RccApi.getShuntSdkInfo(body, this.headers(changePhone));
    const entity = answer.content;
    if (!entity) return undefined;
    if (isChangePhone) this.state = this.state.copyWith({ changePhoneOrderId: entity.orderId });
    this.state = this.state.copyWith({ orderId: entity.orderId });
    return entity;
  }

  /** True when the back end accepted the picture (or, for the face check, the submission). */
  async submitInfo(
    authType: number,
    backPicBase64: string | undefined,
    frontPicBase64: string | undefined,
    changePhone: ChangePhoneOptions = {},
  ): Promise<boolean> {
    return (await this.submit(authType, backPicBase64, frontPicBase64, changePhone)) === undefined;
  }

  async submitAndStartPolling(
    authType: number,
    { backPicBase64, frontPicBase64, ...changePhone }: SubmitOptions = {},
  ): Promise<CreditResult> {
    try {
      const failure = await this.submit(authType, backPicBase64, frontPicBase64, changePhone);
      if (failure !== undefined) return CreditResult.requestFailed(failure, CreditMessages.submitFailed);
      return await this.startPolling(changePhone);
    } catch (error) {
      return CreditResult.fail(`操作失败: ${caughtErrorText(error)}`);
    }
  }

  /** Submits the SDK's output; what made it fail, or undefined when the back end accepted it. */
  private async submit(
    authType: number,
    backPicBase64: string | undefined,
    frontPicBase64: string | undefined,
    changePhone: ChangePhoneOptions,
  ): Promise<unknown> {
    try {
      const authData: SubmitAuthData | undefined =
        frontPicBase64 !== undefined
          ? { frontPicBase64 }
          : backPicBase64 !== undefined
            ? { backPicBase64 }
            : undefined;
      const body = this.onBehalf(
        {
          orderId: this.state.orderId ?? '',
          ostype: 'ANDROID' as const,
          authType,
          userGid: this.state.userGid,
          ...(authData ? { authData } : {}),
        },
        changePhone,
      );
      await RccApi.submitInfo(body, this.headers(changePhone));
      return undefined;
    } catch (error) {
      log().warn('提交信息失败: ', caughtErrorText(error));
      return error ?? new Error(CreditMessages.submitFailed);
    }
  }

  /** Polls the verdict of the open order; a running poll is stopped first and its caller told so. */
  startPolling(changePhone: ChangePhoneOptions = {}): Promise<CreditResult> {
    if (this.poll) this._stopPolling();
    const poll = new Poll(changePhone);
    this.poll = poll;
    this.state = this.state.copyWith({ isPolling: true });
    poll.timeLimit = setTimeout(() => {
      poll.timedOut = true;
      this._completePolling(poll, CreditResult.fail(CreditMessages.timedOut));
    }, pollLimits.timeLimitMs);
    void this.performSingleQuery(poll);
    return poll.result;
  }

  async getCreditResult(changePhone: ChangePhoneOptions = {}): Promise<CreditResult> {
    const orderId = this.state.orderId;
    if (orderId === undefined || orderId === '') return CreditResult.fail(CreditMessages.noOrder);
    try {
      const answer = await RccApi.getCreditResult(
        this.onBehalf({ orderId }, changePhone),
        this.headers(changePhone),
      );
      const data = answer.content;
      if (!isJsonMap(data)) return CreditResult.fail(CreditMessages.noResult);
      const message = typeof data.message === 'string' ? data.message : undefined;
      // Only the number counts: a text "2" is still processing.
      const status =
        data.status === 2
          ? CreditResultStatus.success
          : data.status === -2
            ? CreditResultStatus.fail
            : CreditResultStatus.retry;
      return new CreditResult(status, data, message);
    } catch (error) {
      log().warn('Get credit result error: ', caughtErrorText(error));
      // A failed request is not always the network's fault (an HTTP 500 is the server's): its message
      // is the pipeline's, already shown.
      return CreditResult.requestFailed(error, `网络错误: ${caughtErrorText(error)}`);
    }
  }

  override dispose(): void {
    this._stopPolling();
  }

  private async performSingleQuery(poll: Poll): Promise<void> {
    if (poll.timedOut || poll.ended) return;
    try {
      const result = await this.getCreditResult(poll.changePhone);
      // An answer for a poll that has ended meanwhile is dropped.
      if (poll.timedOut || poll.ended) return;
      log().debug('轮询结果: ', result.status, ', 重试次数: ', poll.attemptCount);
      if (result.status !== CreditResultStatus.retry) {
        this._completePolling(poll, result);
        return;
      }
      poll.attemptCount += 1;
      if (poll.attemptCount >= pollLimits.maxRetryAnswers) {
        this._completePolling(poll, CreditResult.fail(CreditMessages.retriesExhausted));
        return;
      }
      poll.retryTimer = setTimeout(() => void this.performSingleQuery(poll), pollLimits.retryDelayMs);
    } catch (error) {
      log().warn('Polling query error: ', caughtErrorText(error));
      this._completePolling(poll, CreditResult.fail(`轮询过程中发生错误: ${caughtErrorText(error)}`));
    }
  }

  private _completePolling(poll: Poll, result: CreditResult): void {
    if (poll.ended || this.poll !== poll) return;
    poll.finish(result);
    this.state = this.state.copyWith({ orderId: '' });
    this._stopPolling();
  }

  private _stopPolling(): void {
    const poll = this.poll;
    this.poll = undefined;
    poll?.finish(CreditResult.fail(CreditMessages.cancelled));
    if (this.state.isPolling) this.state = this.state.copyWith({ isPolling: false });
  }

  private headers({ isChangePhone, oldRiskControlUserGid }: ChangePhoneOptions): ExtraHeaders {
    return isChangePhone ? { 'X-Access-Token': oldRiskControlUserGid ?? '' } : {};
  }

  private onBehalf<B extends object>(
    body: B,
    { isChangePhone, oldRiskControlUserGid, oldUserGid }: ChangePhoneOptions,
  ): B {
    if (!isChangePhone) return body;
    return { ...body, riskToken: oldRiskControlUserGid ?? '', userGid: oldUserGid ?? '' };
  }
}

export const creditUtilProvider = notifierProvider(
  'creditUtilProvider',
  (ref) => new CreditUtilNotifier(ref),
);
