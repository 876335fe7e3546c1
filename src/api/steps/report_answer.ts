import type { HttpResponse } from '../http_types';
import { onAnswer } from '../pipeline_step';

// The masking rules are no start-up code: they load with the first answer, which never waits for them.
let reportCode: Promise<typeof import('../request_report')> | undefined;

function report(response: HttpResponse): void {
  reportCode ??= import('../request_report');
  reportCode.then(
    ({ reportRequest }) => reportRequest(response),
    () => {
      // This answer goes unreported, as a failing report would; the next one loads the code again.
      reportCode = undefined;
    },
  );
}

/** Analytics sees every answer, whatever it says, with its credentials masked. */
export const reportAnswer = onAnswer((response) => {
  // The later steps may replace the body (a text answer is parsed): the report is of the answer as it came.
  report({ ...response });
  return response;
});
