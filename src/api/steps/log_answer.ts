import { AppConfig } from '../../config/env';
import { LoggerFactory } from '../../utils/logger';
import { onAnswer } from '../pipeline_step';

/** The console request log of a development build: status and path only, never the query (it holds the session token). */
export const logAnswer = onAnswer((response) => {
  if (!AppConfig.env.isProduction)
    LoggerFactory.instance.debug('http', response.status, response.request.url);
  return response;
});
