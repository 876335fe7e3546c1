import { Signal } from '../utils/signal';

/** One answer as analytics records it, with no credential in it. */
export type RequestRecord = [api: string, code: string, message: string, content: string];

/** What the request pipeline announces to the layers above it. */
export const PipelineEvents = {
  /** An own back end answered that the current session has expired. */
  sessionExpired: new Signal<void>('sessionExpired'),
  /** Every answer, masked, for the request report. */
  answered: new Signal<RequestRecord>('answered'),
};
