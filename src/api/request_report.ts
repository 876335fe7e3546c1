import { fullUrl, type HttpResponse } from './http_types';
import { PipelineEvents, type RequestRecord } from './pipeline_events';

const masked = '******';
/** Members whose values are credentials: the session and risk tokens, and any other "...token". */
const credentialMember = /token$/i;

function maskQueryToken(url: string): string {
  return url.replace(/([?&]t=)[^&#]*/g, (_match, prefix: string) => prefix + masked);
}

function maskCredentials(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskCredentials);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [
      key,
      credentialMember.test(key) && member !== null && member !== '' ? masked : maskCredentials(member),
    ]),
  );
}

/** The analytics record of one answer, with no credential in it. */
export function requestReport(response: HttpResponse): RequestRecord {
  // A text body is reported as JSON text too (quoted), like every other body.
  const body: string | undefined = JSON.stringify(maskCredentials(response.data));
  return [
    maskQueryToken(fullUrl(response.request)),
    String(response.status),
    response.statusText,
    (body ?? '').slice(0, 1024),
  ];
}

/** Announces the answer for its report; the request never waits for it, and a failing report never touches it. */
export function reportRequest(response: HttpResponse): void {
  void PipelineEvents.answered.emit(requestReport(response));
}
