import type { AesEncryptUtil } from '../utils/aes_util';
import { HttpError } from './http_error';
import type { HttpResponse, RequestOptions } from './http_types';

/** Changes an own request before it is sent; the cipher is loaded once for all of them. */
export type RequestStep = (request: RequestOptions, cipher: AesEncryptUtil) => void | Promise<void>;

/**
 * Takes what the steps before it made of the call (an answer or a failure) and hands on its own: the
 * answer steps run in list order, each on the promise of the one before.
 */
export type AnswerStep = (answer: Promise<HttpResponse>, request: RequestOptions) => Promise<HttpResponse>;

/** A step for answers only; a failure passes it untouched. */
export function onAnswer(
  check: (response: HttpResponse, request: RequestOptions) => HttpResponse | Promise<HttpResponse>,
): AnswerStep {
  return (answer, request) => answer.then((response) => check(response, request));
}

/**
 * A step for failures only: it may change the `HttpError` and the call still fails with it. Anything
 * else thrown passes untouched (the step that classifies failures runs before every such step).
 */
export function onFailure(handle: (error: HttpError) => void | Promise<void>): AnswerStep {
  return (answer) =>
    answer.catch(async (error: unknown) => {
      if (error instanceof HttpError) await handle(error);
      throw error;
    });
}
