import { connectivityPort, type ConnectivityType } from '../platform/connectivity';
import { HttpError, HttpErrorKind } from './http_error';

/** Tested in this order: the first present type names the network. */
const connectionTexts: ReadonlyArray<[ConnectivityType, string]> = [
  ['mobile', '正在使用移动流量'],
  ['wifi', '正在使用wifi'],
  ['ethernet', '正在使用局域网'],
  ['vpn', '正在使用代理网络'],
  ['bluetooth', '正在使用蓝牙网络'],
  ['other', '正在使用其他网络'],
  ['none', '未连接到任何网络'],
];

/** What the device is connected through, for the message of an unclassified failure; "" when unknown. */
export async function checkConnect(): Promise<string> {
  let types: ConnectivityType[];
  try {
    types = await connectivityPort.get().check();
  } catch {
    return '';
  }
  return connectionTexts.find(([type]) => types.includes(type))?.[1] ?? '';
}

/** The user message of a failed call. */
export async function dioError(error: HttpError): Promise<string> {
  switch (error.kind) {
    case HttpErrorKind.connectionTimeout:
      return '网络连接超时，请检查网络设置';
    case HttpErrorKind.sendTimeout:
      return '发送请求超时，请检查网络设置';
    case HttpErrorKind.receiveTimeout:
      return '响应超时，请稍后重试！';
    case HttpErrorKind.badCertificate:
      return '证书有误！';
    case HttpErrorKind.badResponse:
      return error.hasMessage ? error.message : '未知异常';
    case HttpErrorKind.cancel:
      return '请求已被取消，请重新请求';
    case HttpErrorKind.connectionError:
      return '连接错误，请检查网络设置';
    default:
      return `${await checkConnect()}，网络异常！`;
  }
}
