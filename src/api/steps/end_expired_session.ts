import type { HttpError } from '../http_error';
import { onFailure, type AnswerStep } from '../pipeline_step';
import { PipelineEvents } from '../pipeline_events';
import { RequestSessions } from '../request_session';
import { isLeftToCaller, isSessionExpiredError } from '../session_expiry';

/** The session token the request carried ("" when sent signed out). */
const sentToken = (error: HttpError) => String(error.request.queryParameters.t ?? '');

/**
 * An expired current session is announced once, and its listener (the sign-out) is done before the
 * failure is: a burst of such answers signs out and tells the user once. Answers that arrive after the
 * sign-out (or after a new sign-in) name a session that is already gone; ending it again would reopen
 * the login, or end the new session. A request sent signed out names no session, so it may not end one
 * begun while it was under way. Each pipeline remembers its own announced session.
 */
export function endExpiredSession(): AnswerStep {
  let announcedSession: string | undefined;
  return onFailure(async (error) => {
    if (!isSessionExpiredError(error) || isLeftToCaller(error)) return;
    const sent = sentToken(error);
    if (sent !== '' && sent === announcedSession) {
      error.announced = true;
      return;
    }
    if (sent !== RequestSessions.current.currentToken()) return;
    if (sent !== '') announcedSession = sent;
    await PipelineEvents.sessionExpired.emit();
  });
}
