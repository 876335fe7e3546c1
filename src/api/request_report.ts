import { fullUrl, type HttpResponse } from './http_types';
import { PipelineEvents, type RequestRecord } from './pipeline_events';

const masked = '******';
/** Members whose values are credentials: the session and risk tokens, and any other "...token". */
const credentialMember = /token$/i;

function maskQueryToken(url: string): string {
  return url.replace(/([?&]t=)[^&#]*/g, (_match, prefix: string) => prefix + masked);
}

/** Characters of the answer's JSON text the report keeps. */
const reportedChars = 1024;

const isCredential = (key: string, member: unknown) =>
  credentialMember.test(key) && member !== null && member !== '';

/**
 * The JSON text of `value` with credentials masked, as far as the first `limit` characters: an answer of
 * a megabyte costs no more than one of a kilobyte. Undefined is what JSON.stringify gives for it.
 */
export function maskedJsonHead(value: unknown, limit = reportedChars): string | undefined {
  if (value === undefined) return undefined;
  const parts: string[] = [];
  let length = 0;
  const put = (text: string) => {
    parts.push(text);
    length += text.length;
  };
  const write = (member: unknown): void => {
    if (length >= limit) return;
    if (member === null || typeof member !== 'object') {
      put(JSON.stringify(member) ?? 'null');
      return;
    }
    if (Array.isArray(member)) {
      put('[');
      member.forEach((item, index) => {
        if (length >= limit) return;
        if (index > 0) put(',');
        write(item === undefined || typeof item === 'function' ? null : item);
      });
      put(']');
      return;
    }
    put('{');
    let first = true;
    for (const [key, item] of Object.entries(member)) {
      if (length >= limit) break;
      if (item === undefined || typeof item === 'function') continue;
      put(`${first ? '' : ','}${JSON.stringify(key)}:`);
      first = false;
      write(isCredential(key, item) ? masked : item);
    }
    put('}');
  };
  write(value);
  return parts.join('').slice(0, limit);
}

/** The analytics record of one answer, with no credential in it. */
export function requestReport(response: HttpResponse): RequestRecord {
  // A text body is reported as JSON text too (quoted), like every other body.
  return [
    maskQueryToken(fullUrl(response.request)),
    String(response.status),
    response.statusText,
    maskedJsonHead(response.data) ?? '',
  ];
}

/** Announces the answer for its report; the request never waits for it, and a failing report never touches it. */
export function reportRequest(response: HttpResponse): void {
  void PipelineEvents.answered.emit(requestReport(response));
}
