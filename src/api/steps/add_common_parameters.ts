import { LoggerFactory } from '../../utils/logger';
import { TypeUtil } from '../../utils/type_util';
import { isRiskControlRequest } from '../foreign_request';
import { headerValue, type RequestOptions } from '../http_types';
import type { RequestStep } from '../pipeline_step';
import { AccountRequestConfig, RequestSessions } from '../request_session';

const riskTokenHeader = 'X-Access-Token';

/** A token the call brings stays; else the account's, or a freshly fetched one; else "". */
async function addRiskToken(request: RequestOptions): Promise<void> {
  if (headerValue(request.headers, riskTokenHeader) !== undefined) return;
  const token = await RequestSessions.current.riskToken();
  request.headers[riskTokenHeader] = TypeUtil.isNull(token) ? '' : token!;
}

/**
 * The back ends know the user by the common query (and the risk-control one by its token); when the
 * account cannot be read, the request still goes out, as a signed-out one.
 */
export const addCommonParameters: RequestStep = async (request) => {
  try {
    request.queryParameters = RequestSessions.current.queryParameters({ ...request.queryParameters });
    if (isRiskControlRequest(request)) await addRiskToken(request);
  } catch (error) {
    LoggerFactory.instance.warn('common request parameters failed', String(error));
    request.queryParameters = AccountRequestConfig.defaultQueryParameters;
    if (isRiskControlRequest(request) && headerValue(request.headers, riskTokenHeader) === undefined) {
      request.headers[riskTokenHeader] = '';
    }
  }
};
