import { BaseEntity } from '../../models/api/base_entity';
import { isForeignRequest } from '../foreign_request';
import { HttpError, HttpErrorKind } from '../http_error';
import { onAnswer } from '../pipeline_step';

const isBusinessCodeSuccess = (status: number | undefined) => status === 0 || status === 200;

/** An own envelope that reports a business failure fails the call with the back end's message. */
export const requireBusinessSuccess = onAnswer((response, request) => {
  if (isForeignRequest(request)) return response;
  const envelope = BaseEntity.fromJson(response.data);
  if (isBusinessCodeSuccess(envelope.status)) return response;
  throw new HttpError(HttpErrorKind.badResponse, request, {
    response,
    message: envelope.message ?? '系统出错，请稍后重试！',
  });
});
