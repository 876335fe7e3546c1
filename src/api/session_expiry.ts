import { BaseEntity } from '../models/api/base_entity';
import { HttpError, HttpErrorKind } from './http_error';
import type { HttpResponse } from './http_types';

/** Envelope statuses of an expired session. */
const sessionExpiredStatuses = new Set([401, 100008, 100009]);

/** Whether the answer's envelope says that the session it named has expired. */
export function answersSessionExpired(response: HttpResponse | undefined): boolean {
  try {
    const status = BaseEntity.fromJson(response?.data).status;
    return status !== undefined && sessionExpiredStatuses.has(status);
  } catch {
    return false;
  }
}

/** Whether a failed call was refused because its session had expired. */
export function isSessionExpiredError(error: unknown): boolean {
  return (
    error instanceof HttpError &&
    error.kind === HttpErrorKind.badResponse &&
    answersSessionExpired(error.response)
  );
}

/** An expired session the caller takes as its outcome (`RequestOptions.expectsSessionEnd`): it handles it. */
export function isLeftToCaller(error: HttpError): boolean {
  return error.request.expectsSessionEnd === true && isSessionExpiredError(error);
}
