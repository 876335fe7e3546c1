import { HttpError, HttpErrorKind } from '../http_error';
import type { AnswerStep } from '../pipeline_step';

/** Callers and the failure steps after this one meet one error type: anything else becomes an unclassified `HttpError`. */
export const classifyFailure: AnswerStep = (answer, request) =>
  answer.catch((cause: unknown) => {
    throw cause instanceof HttpError
      ? cause
      : new HttpError(HttpErrorKind.unknown, request, { error: cause });
  });
