import { isJsonMap } from '../../models/api/json_reader';
import type { RequestStep } from '../pipeline_step';
import { RequestSessions } from '../request_session';
import { deviceRequestIdHeader } from './add_device_request_id';

/** The back ends take only the cipher text of the common body fields, the call's own and the request id. */
export const encryptBody: RequestStep = (request, cipher) => {
  const deviceRequestId = request.headers[deviceRequestIdHeader];
  const body = isJsonMap(request.data) ? request.data : {};
  const parameters = RequestSessions.current.dataParameters(body, { deviceIdApi: deviceRequestId });
  request.data = { payload: cipher.aesEncode(deviceRequestId, JSON.stringify(parameters)) };
};
