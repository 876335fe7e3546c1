import { Signal } from '../utils/signal';
import type { HttpError } from './http_error';

/** One answer as analytics records it, with no credential in it. */
export type RequestRecord = [api: string, code: string, message: string, content: string];

/** A failed call and the message the user is to read for it. */
export interface RequestFailure {
  readonly message: string;
  readonly error: HttpError;
}

/** What the request pipeline announces to the layers above it. */
export const PipelineEvents = {
  /** An own back end answered that the current session has expired. */
  sessionExpired: new Signal<void>('sessionExpired'),
  /** Every answer, masked, for the request report. */
  answered: new Signal<RequestRecord>('answered'),
  /** A call failed; each failure once, so that its one listener shows one message for it. */
  requestFailed: new Signal<RequestFailure>('requestFailed'),
};
