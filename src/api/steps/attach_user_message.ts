import { HttpException } from '../http_error';
import { onFailure } from '../pipeline_step';

// The user messages are no start-up code: they load with the first failure.
let messageCode: Promise<typeof import('../error_message')> | undefined;

/**
 * The caller gets the user message of the failure as the inner error; the error's own message stays.
 * Should the messages' code fail to load, the error keeps its inner error and is announced with its own
 * message; the next failure loads the code again.
 */
export const attachUserMessage = onFailure(async (error) => {
  messageCode ??= import('../error_message');
  let dioError;
  try {
    ({ dioError } = await messageCode);
  } catch {
    messageCode = undefined;
    return;
  }
  error.error = new HttpException(await dioError(error));
});
