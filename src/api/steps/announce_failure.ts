import { HttpException } from '../http_error';
import { onFailure } from '../pipeline_step';
import { PipelineEvents } from '../pipeline_events';
import { isLeftToCaller } from '../session_expiry';

/**
 * Every failed call is announced once with its user message (its listener shows the one toast), except
 * a failure the user was already told of and an expired session the caller takes as its outcome.
 */
export const announceFailure = onFailure(async (error) => {
  if (error.announced || isLeftToCaller(error)) return;
  error.announced = true;
  const message = error.error instanceof HttpException ? error.error.message : error.message;
  await PipelineEvents.requestFailed.emit({ message, error });
});
