import { fullUrl, type HttpResponse } from './http_types';
import { PipelineEvents, type RequestRecord } from './pipeline_events';

const masked = '******';

/**
 * Members whose values never reach analytics: credentials (any "...token"), and a person's identity —
 * ID numbers, names, phone numbers, bank cards, addresses and pictures (or their addresses). The names
 * are matched without case, "_" or "-", so "id_card" and "ID-CARD" are "idcard".
 */
const personalMember = new RegExp(
  [
    'token$',
    '^(id|cert|certificate|identity|citizen)(card|no|num|number|code)',
    'idcard',
    '^(name|realname|username|fullname|nickname|custname|customername|holdername|cardholdername|accountname|contactname|payeename)$',
    '(phone|mobile|tel|telephone)(num|number|no)?$',
    '(bankcard|cardno|cardnum|cardnumber|bankaccount|accountno|accountnumber)',
    '(address|addr)',
    '(pic|image|img|photo|picture|avatar|base64)',
  ].join('|'),
);

/** A run of digits that may be an ID, phone or bank card number; each kind is told by its own rule. */
const digitRun = /\d{11,}[Xx]?/g;
/** A picture as text: a data address, or Base64 that starts as a JPEG, PNG, GIF or WebP file does. */
const pictureText = /^data:image\/|^(\/9j\/|iVBORw0KGgo|R0lGOD|UklGR)[A-Za-z0-9+/]{64,}/;

const idWeights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/** A citizen's ID number: 17 digits and the check character of ISO 7064 MOD 11-2. */
function isIdNumber(run: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(run)) return false;
  const sum = idWeights.reduce((total, weight, i) => total + weight * Number(run[i]), 0);
  return '10X98765432'[sum % 11] === run[17].toUpperCase();
}

/** A bank card number: 16 to 19 digits passing the Luhn check. */
function isCardNumber(run: string): boolean {
  if (!/^\d{16,19}$/.test(run)) return false;
  let sum = 0;
  for (let i = 0; i < run.length; i++) {
    let digit = Number(run[run.length - 1 - i]);
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return sum % 10 === 0;
}

const isPhoneNumber = (run: string) => /^1[3-9]\d{9}$/.test(run);

const normalisedKey = (key: string) => key.replace(/[_-]/g, '').toLowerCase();

const isPersonal = (key: string, member: unknown) =>
  personalMember.test(normalisedKey(key)) && member !== null && member !== '';

/**
 * A text with the identity data masked that it holds whatever member it is in (a message such as
 * "验证码已发送至138…", a picture); the rest stays, so a message still tells what went wrong.
 */
function maskedText(text: string): string {
  if (pictureText.test(text)) return masked;
  return text.replace(digitRun, (run) =>
    isPhoneNumber(run) || isIdNumber(run) || isCardNumber(run) ? masked : run,
  );
}

function maskQuery(url: string): string {
  return url.replace(/([?&])([^=&#]*)=([^&#]*)/g, (_match, separator: string, key: string, value: string) => {
    let name = key;
    try {
      name = decodeURIComponent(key);
    } catch {
      // A key that is no valid escape is judged as it stands.
    }
    if (name === 't' || isPersonal(name, value)) return `${separator}${key}=${masked}`;
    return `${separator}${key}=${maskedText(value)}`;
  });
}

/** Characters of the answer's JSON text the report keeps. */
const reportedChars = 1024;

/**
 * The JSON text of `value` with credentials and identity data masked, as far as the first `limit`
 * characters: an answer of a megabyte costs no more than one of a kilobyte. The shape stays: every
 * member is still there, a masked one holds "******". Undefined is what JSON.stringify gives for it.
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
    if (typeof member === 'string') {
      put(JSON.stringify(maskedText(member)));
      return;
    }
    if (typeof member === 'number' && Number.isInteger(member)) {
      const digits = String(member);
      put(maskedText(digits) === digits ? digits : JSON.stringify(masked));
      return;
    }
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
      write(isPersonal(key, item) ? masked : item);
    }
    put('}');
  };
  write(value);
  return parts.join('').slice(0, limit);
}

/** The analytics record of one answer, with no credential and no identity data in it. */
export function requestReport(response: HttpResponse): RequestRecord {
  // A text body is reported as JSON text too (quoted), like every other body.
  return [
    maskQuery(fullUrl(response.request)),
    String(response.status),
    response.statusText,
    maskedJsonHead(response.data) ?? '',
  ];
}

/** Announces the answer for its report; the request never waits for it, and a failing report never touches it. */
export function reportRequest(response: HttpResponse): void {
  void PipelineEvents.answered.emit(requestReport(response));
}
