import { onAnswer } from '../pipeline_step';
import { reportRequest } from '../request_report';

/** Analytics sees every answer, whatever it says, with its credentials masked. */
export const reportAnswer = onAnswer((response) => {
  reportRequest(response);
  return response;
});
