import { HttpError } from '../../../api/http_error';
import { TypeUtil } from '../../../utils/type_util';

/**
 * The text shown for a failed call: a transport error of the HTTP pipeline (business failures included)
 * shows its own message, or a generic network text without one; anything else shows `otherFailure`.
 */
export function requestFailureText(error: unknown, otherFailure: string): string {
  if (error instanceof HttpError) return error.hasMessage ? error.message : '网络异常，请稍后重试';
  return otherFailure;
}

/** The envelope's message, or `fallback` when it has none. */
export function messageOr(message: unknown, fallback: string): string {
  return TypeUtil.isNull(message) ? fallback : String(message);
}
