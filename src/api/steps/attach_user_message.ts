import { dioError } from '../error_message';
import { HttpException } from '../http_error';
import { onFailure } from '../pipeline_step';

/** The caller gets the user message of the failure as the inner error; the error's own message stays. */
export const attachUserMessage = onFailure(async (error) => {
  error.error = new HttpException(await dioError(error));
});
