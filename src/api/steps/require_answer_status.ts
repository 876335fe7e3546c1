import { isJsonMap } from '../../models/api/json_reader';
import { HttpError, HttpErrorKind } from '../http_error';
import { onAnswer } from '../pipeline_step';

/**
 * Only 200 and 201 are answers; another 2xx status with a JSON object is refused without a message.
 * An answer that is no JSON object is left to the next step, which lets a foreign one through as it is.
 */
export const requireAnswerStatus = onAnswer((response, request) => {
  if (!isJsonMap(response.data) || response.status === 200 || response.status === 201) return response;
  throw new HttpError(HttpErrorKind.badResponse, request, { response });
});
