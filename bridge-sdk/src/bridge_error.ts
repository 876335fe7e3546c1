import type { AnswerEnvelope, AnswerFailureKind } from './contract';

/**
 * Why a call did not succeed. Besides the app's failed answers ("failed", "cancelled",
 * "permissionDenied"): "unknownEvent" (this app's version does not have the event, or no such event
 * exists), "notInApp" (the page is not in the app's container), "timeout" (no answer in time) and
 * "unanswered" (the app took the call and will not answer it: a page of an origin the app does not
 * serve, or a permission the user refused).
 */
export type BridgeFailureKind = AnswerFailureKind | 'unknownEvent' | 'notInApp' | 'timeout' | 'unanswered';

export class BridgeError extends Error {
  override readonly name = 'BridgeError';

  constructor(
    readonly kind: BridgeFailureKind,
    readonly event: string,
    message: string,
    /** The app's answer, when the failure is one. */
    readonly answer?: AnswerEnvelope,
  ) {
    super(message);
  }
}
