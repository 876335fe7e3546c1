import { isJsonMap } from '../../models/api/json_reader';
import { TypeUtil } from '../../utils/type_util';
import { isForeignRequest } from '../foreign_request';
import { HttpError, HttpErrorKind } from '../http_error';
import { onAnswer } from '../pipeline_step';

/**
 * An own answer that is no JSON object is a bad answer: its business status cannot be checked, and
 * passing it would report a failure as success. A foreign one passes as it is.
 */
export const requireJsonObject = onAnswer((response, request) => {
  if (isJsonMap(response.data)) return response;
  response.data = TypeUtil.tryParseJson(response.data);
  if (isForeignRequest(request)) return response;
  throw new HttpError(HttpErrorKind.badResponse, request, { response });
});
