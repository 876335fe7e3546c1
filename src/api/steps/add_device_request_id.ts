import type { RequestStep } from '../pipeline_step';

export const deviceRequestIdHeader = 'X-DEV-ID';

/** A fresh id per request: the key-derivation input shared with the back end. */
export const addDeviceRequestId: RequestStep = (request, cipher) => {
  request.headers[deviceRequestIdHeader] = cipher.createDevid();
};
