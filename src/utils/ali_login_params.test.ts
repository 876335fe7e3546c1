/*
 * Checks which token and phone number come out of a one-click login result, case by case. The
 * second argument of buildLoginParams picks the path: true reads a quickLogin result, false a
 * loginSuccess notification, and the two accept different keys. Cases that log a warning read the
 * captured console afterwards. The last test covers the masking applied before a plug-in map is
 * logged.
 */
import { describe, expect, it } from 'vitest';
import { takeConsole } from '../test/console_capture';
import { buildLoginParams, extractPhoneNumber, redactForLog } from './ali_login_params';

describe('one-click login parameters', () => {
  // The first token key that is neither null nor undefined decides, even when its value is
  // unusable. With { token: '', id_token: 'b' } the search stops at "token", the empty text fails
  // the check, and "id_token" is not tried.
  it.each<[string, unknown, unknown]>([
    ['a plain text is the token itself, with no number', 'tok-text', { token: 'tok-text' }],
    ['an empty text gives none', '', undefined],
    ['"token" wins over later keys', { token: 'a', id_token: 'b' }, { token: 'a', mobile: undefined }],
    ['"id_token" when "token" is absent', { id_token: 'b', idToken: 'c' }, { token: 'b', mobile: undefined }],
    ['"idToken" next', { idToken: 'c', jwtToken: 'd' }, { token: 'c', mobile: undefined }],
    ['"jwtToken" last', { jwtToken: 'd' }, { token: 'd', mobile: undefined }],
    ['a null entry counts as absent', { token: null, jwtToken: 'd' }, { token: 'd', mobile: undefined }],
    ['an empty "token" decides: none, no retry with "id_token"', { token: '', id_token: 'b' }, undefined],
    ['a present non-text token gives none', { token: 42, id_token: 'b' }, undefined],
    [
      'the inner "data" map is used, with the number of a JSON "serviceInvokeResp"',
      { data: { token: 'in', serviceInvokeResp: '{"phoneNumber":"13800138000"}' }, token: 'outer' },
      { token: 'in', mobile: '13800138000' },
    ],
    [
      'a "serviceInvokeResp" map gives its number',
      { idToken: 'c', serviceInvokeResp: { phoneNumber: '13900139000' } },
      { token: 'c', mobile: '13900139000' },
    ],
    ['no token key at all', { accessCode: 'x' }, undefined],
    ['a list is neither map nor text', ['tok'], undefined],
    ['absent data', undefined, undefined],
  ])('quickLogin result: %s', (_, data, expected) => {
    // toEqual ignores undefined properties, so "mobile: undefined" also matches a result without
    // that key.
    expect(buildLoginParams(data, true)).toEqual(expected);
  });

  // Only the id_token inside the inner "data" map counts here, unlike quickLogin, which falls back
  // to the outer map.
  it.each<[string, unknown, unknown]>([
    [
      'the inner id_token with the number',
      { data: { id_token: 'jwt', serviceInvokeResp: { phoneNumber: '13700137000' } } },
      { token: 'jwt', mobile: '13700137000' },
    ],
    ['"token" is not read from a notification', { data: { token: 'x' } }, undefined],
    ['an empty id_token gives none', { data: { id_token: '' } }, undefined],
    ['a top-level id_token is not used', { id_token: 'jwt' }, undefined],
  ])('loginSuccess notification: %s', (_, data, expected) => {
    expect(buildLoginParams(data, false)).toEqual(expected);
  });

  it('loginSuccess notification: a text gives none and is reported by its type', () => {
    expect(buildLoginParams('jwt', false)).toBeUndefined();
    // Two spaces, because the message ends in one and the type name is a separate argument. The
    // text itself would be the token, so only its type is logged.
    expect(takeConsole('warn')).toEqual(['[app] Unexpected ATA login arguments type:  string']);
  });

  it('serviceInvokeResp that is not JSON gives no number and reports the parse failure', () => {
    expect(extractPhoneNumber('not json')).toBeUndefined();
    // Only the error's name is matched, since the wording after it belongs to the JavaScript
    // engine.
    expect(takeConsole('warn')).toEqual([
      expect.stringMatching(/^\[app\] Failed to decode serviceInvokeResp: {2}SyntaxError: /),
    ]);
  });

  // A JSON list parses but is no map, and a numeric phoneNumber is not converted to text. The
  // empty text skips JSON.parse, so it gives no warning either.
  it.each<[unknown, string | undefined]>([
    ['{"phoneNumber":"13800138000"}', '13800138000'],
    ['["13800138000"]', undefined],
    ['{"phoneNumber":13800138000}', undefined],
    ['', undefined],
    [42, undefined],
  ])('serviceInvokeResp %j gives the number %s', (value, expected) => {
    expect(extractPhoneNumber(value)).toBe(expected);
  });

  it('masks every token-like value of a plug-in map before it is logged', () => {
    const logged = redactForLog({
      data: { id_token: 'jwt', serviceInvokeResp: { phoneNumber: '1' } },
      code: '700002',
    });
    // Masking goes by key name: "id_token" matches, while "data" and "serviceInvokeResp" do not
    // and are walked into.
    expect(logged).toEqual({
      data: { id_token: '***', serviceInvokeResp: { phoneNumber: '1' } },
      code: '700002',
    });
    expect(JSON.stringify(logged)).not.toContain('jwt');
  });
});
