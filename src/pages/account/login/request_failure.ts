import { HttpError, HttpErrorKind, HttpException } from '../../../api/http_error';
import { TypeUtil } from '../../../utils/type_util';

/**
 * The text shown for a failed call: for an error of the HTTP pipeline the message the pipeline gave it
 * (business failures carry the back end's text), or a generic network text without one; anything else
 * shows `otherFailure`.
 */
export function requestFailureText(error: unknown, otherFailure: string): string {
  if (!(error instanceof HttpError)) return otherFailure;
  if (error.error instanceof HttpException && error.error.message !== '') return error.error.message;
  return error.hasMessage ? error.message : '网络异常，请稍后重试';
}

/**
 * Shows a failed call's text with `show`, unless the pipeline has announced the failure: its listener
 * has shown the message already, and a second copy over it would only flicker.
 */
export function showRequestFailure(
  error: unknown,
  otherFailure: string,
  show: (message: string) => Promise<void>,
): void {
  if (error instanceof HttpError && error.announced) return;
  void show(requestFailureText(error, otherFailure));
}

/**
 * Whether a failed request may still have done its work on the back end: only an answer of the back
 * end's own (a business failure, which carries its message) says for sure that it did not.
 */
export function outcomeUnknown(error: unknown): boolean {
  if (!(error instanceof HttpError)) return false;
  return !(error.kind === HttpErrorKind.badResponse && error.hasMessage);
}

/** The envelope's message, or `fallback` when it has none. */
export function messageOr(message: unknown, fallback: string): string {
  return TypeUtil.isNull(message) ? fallback : String(message);
}
