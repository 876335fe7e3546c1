import { LoggerFactory } from './logger';

/** What a one-click login result yields for the exchange: the carrier token and maybe the number. */
export interface AliLoginParams {
  readonly token: string;
  readonly mobile?: string;
}

type JsonMap = Record<string, unknown>;

const isMap = (value: unknown): value is JsonMap =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const typeName = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;

const tokenKeys = ['token', 'id_token', 'idToken', 'jwtToken'] as const;

/** The phone number in a `serviceInvokeResp`: a map, or a JSON text of one. */
export function extractPhoneNumber(serviceInvokeResp: unknown): string | undefined {
  let map: unknown = serviceInvokeResp;
  if (typeof serviceInvokeResp === 'string' && serviceInvokeResp !== '') {
    try {
      map = JSON.parse(serviceInvokeResp);
    } catch (error) {
      LoggerFactory.instance.warn('Failed to decode serviceInvokeResp: ', String(error));
      return undefined;
    }
  }
  if (!isMap(map)) return undefined;
  const phone = map.phoneNumber;
  return typeof phone === 'string' ? phone : undefined;
}

/**
 * From the "quickLogin" result's `data`: a map (or its inner `data` map) whose first present token entry
 * decides (an empty one gives none), or a non-empty text that is the token itself.
 */
export function paramsFromQuickLogin(data: unknown): AliLoginParams | undefined {
  if (isMap(data)) {
    const source = isMap(data.data) ? { ...data.data } : { ...data };
    const key = tokenKeys.find((name) => source[name] !== undefined && source[name] !== null);
    const token = key === undefined ? undefined : source[key];
    if (typeof token === 'string' && token !== '') {
      return { token, mobile: extractPhoneNumber(source.serviceInvokeResp) };
    }
    return undefined;
  }
  if (typeof data === 'string' && data !== '') return { token: data };
  return undefined;
}

/** From a "loginSuccess" notification: `data.id_token`, with the number of `data.serviceInvokeResp`. */
export function handleLoginSuccessRes(result: unknown): AliLoginParams | undefined {
  if (!isMap(result)) {
    LoggerFactory.instance.warn('loginSuccess result is not a map: ', typeName(result));
    return undefined;
  }
  const data = result.data;
  if (!isMap(data)) return undefined;
  const idToken = data.id_token;
  if (typeof idToken !== 'string' || idToken === '') return undefined;
  return { mobile: extractPhoneNumber(data.serviceInvokeResp), token: idToken };
}

/** The login parameters of a plug-in result; `isAndroid` marks the "quickLogin" answer. */
export function buildLoginParams(data: unknown, isAndroid: boolean): AliLoginParams | undefined {
  if (isAndroid) return paramsFromQuickLogin(data);
  if (isMap(data)) return handleLoginSuccessRes(data);
  LoggerFactory.instance.warn('Unexpected ATA login arguments type: ', typeName(data));
  return undefined;
}

/** A copy of a plug-in map fit for the log: every token-like value is masked, at any depth. */
export function redactForLog(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactForLog);
  if (!isMap(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, entry]) => [
      key,
      /token|secret|key/i.test(key) ? '***' : redactForLog(entry),
    ]),
  );
}
