import type { AesEncryptUtil } from '../utils/aes_util';
import { loadPayloadCipher } from '../utils/payload_cipher';
import { isForeignRequest } from './foreign_request';
import type { HttpResponse, RequestOptions } from './http_types';
import type { AnswerStep, RequestStep } from './pipeline_step';
import { addCommonParameters } from './steps/add_common_parameters';
import { addDeviceRequestId } from './steps/add_device_request_id';
import { announceFailure } from './steps/announce_failure';
import { attachUserMessage } from './steps/attach_user_message';
import { classifyFailure } from './steps/classify_failure';
import { encryptBody } from './steps/encrypt_body';
import { endExpiredSession } from './steps/end_expired_session';
import { logAnswer } from './steps/log_answer';
import { reportAnswer } from './steps/report_answer';
import { requireAnswerStatus } from './steps/require_answer_status';
import { requireBusinessSuccess } from './steps/require_business_success';
import { requireJsonObject } from './steps/require_json_object';

/** Turns an own request into the back ends' wire form; a foreign one skips them all. */
const requestSteps: readonly RequestStep[] = [addDeviceRequestId, addCommonParameters, encryptBody];

/**
 * Every call, in this order: the answer is logged, reported and checked; then a failure, wherever it
 * happened, gets its type and user message, may end the session, and is announced. Made per pipeline,
 * since the expired-session step remembers the session it ended.
 */
const makeAnswerSteps = (): readonly AnswerStep[] => [
  logAnswer,
  reportAnswer,
  requireAnswerStatus,
  requireJsonObject,
  requireBusinessSuccess,
  classifyFailure,
  attachUserMessage,
  endExpiredSession(),
  announceFailure,
];

/**
 * The steps between an endpoint call and the wire. Keeps no state between requests but the expired
 * session it announced: each own request gets its own device request id, key and cipher text.
 */
export class RequestPipeline {
  private readonly answerSteps = makeAnswerSteps();

  constructor(private readonly cipher: () => Promise<AesEncryptUtil> = loadPayloadCipher) {}

  /** Changes `request` into what goes on the wire. */
  async prepare(request: RequestOptions): Promise<void> {
    if (isForeignRequest(request)) return;
    const cipher = await this.cipher();
    for (const step of requestSteps) await step(request, cipher);
  }

  /**
   * Completes with the checked answer, or rejects with an `HttpError` that carries the user message
   * and has been announced (unless the user was told already, or the caller handles it).
   */
  run(
    request: RequestOptions,
    send: (request: RequestOptions) => Promise<HttpResponse>,
  ): Promise<HttpResponse> {
    const sent = this.prepare(request).then(() => send(request));
    return this.answerSteps.reduce((answer, step) => step(answer, request), sent);
  }
}
