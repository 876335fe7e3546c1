/*
 * Checks the user messages of failed calls and the network names that one of them is built on.
 * Each test puts a fake connectivity in place of the platform's, and the hook after each test
 * takes it out again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeConnectivity } from '../platform/connectivity.fake';
import { connectivityPort, type ConnectivityType } from '../platform/connectivity';
import { checkConnect, dioError } from './error_message';
import { HttpError, HttpErrorKind } from './http_error';
import type { RequestOptions } from './http_types';

const request = { method: 'POST', url: 'x', queryParameters: {}, headers: {} } as RequestOptions;
/**
 * Does nothing until `connectedBy` replaces it, so the hook can call it in any case.
 */
let restore: () => void = () => undefined;
afterEach(() => restore());

/**
 * Call it once per test: `restore` keeps only the latest undo function. The fake is returned so
 * that a test can make it fail.
 */
function connectedBy(types: ConnectivityType[]): FakeConnectivity {
  const fake = new FakeConnectivity(types);
  restore = connectivityPort.use(fake);
  return fake;
}

describe('dioError', () => {
  it.each([
    [HttpErrorKind.connectionTimeout, '', '网络连接超时，请检查网络设置'],
    [HttpErrorKind.sendTimeout, '', '发送请求超时，请检查网络设置'],
    [HttpErrorKind.receiveTimeout, '', '响应超时，请稍后重试！'],
    [HttpErrorKind.badCertificate, '', '证书有误！'],
    [HttpErrorKind.badResponse, '验证码错误', '验证码错误'],
    [HttpErrorKind.badResponse, '', '未知异常'],
    [HttpErrorKind.cancel, '', '请求已被取消，请重新请求'],
    [HttpErrorKind.connectionError, '', '连接错误，请检查网络设置'],
    [HttpErrorKind.unknown, '', '正在使用wifi，网络异常！'],
  ])('%s (message "%s") reads "%s"', async (kind, message, expected) => {
    connectedBy(['wifi']);
    expect(await dioError(new HttpError(kind, request, { message }))).toBe(expected);
  });

  it('offline: a connection error keeps its text, an unclassified failure names the missing network', async () => {
    connectedBy(['none']);
    expect(await dioError(new HttpError(HttpErrorKind.connectionError, request))).toBe(
      '连接错误，请检查网络设置',
    );
    // Only this kind asks for the network: the text for `none` is joined to the fixed ending.
    expect(await dioError(new HttpError(HttpErrorKind.unknown, request))).toBe(
      '未连接到任何网络，网络异常！',
    );
  });
});

describe('checkConnect', () => {
  // The order of the table in `error_message.ts` decides, not that of the input: `['vpn', 'wifi']`
  // gives the wifi text. An empty list matches nothing and gives "".
  it.each([
    [['wifi', 'mobile'], '正在使用移动流量'],
    [['vpn', 'wifi'], '正在使用wifi'],
    [['ethernet'], '正在使用局域网'],
    [['bluetooth', 'vpn'], '正在使用代理网络'],
    [['bluetooth'], '正在使用蓝牙网络'],
    [['other'], '正在使用其他网络'],
    [['none'], '未连接到任何网络'],
    [[], ''],
  ] as Array<[ConnectivityType[], string]>)('%j -> "%s"', async (types, text) => {
    connectedBy(types);
    expect(await checkConnect()).toBe(text);
  });

  it('is empty when the platform cannot tell', async () => {
    // With wifi reported the text would not be empty, so "" shows that the failure was caught.
    connectedBy(['wifi']).failing = true;
    expect(await checkConnect()).toBe('');
  });
});
