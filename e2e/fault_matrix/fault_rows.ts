import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { ReceivedRequest } from '../../sandbox/state';
import type { Harness } from '../support/harness';

/** One way an answer can go wrong, and the one message the app shows for it (none: it works). */
export interface FaultRow {
  readonly name: string;
  readonly fault: Record<string, unknown>;
  readonly message: string | undefined;
  /** The back end kept the answer past the app's time-out: the test moves the app's clock past it. */
  readonly pastTimeOut?: boolean;
  /** Whether the back end may have done the work all the same. */
  readonly outcomeUnknown: boolean;
}

export const faultRows: readonly FaultRow[] = [
  {
    name: 'headers delayed past the time-out',
    fault: { type: 'delayHeaders', ms: 1500 },
    message: '网络连接超时，请检查网络设置',
    pastTimeOut: true,
    outcomeUnknown: true,
  },
  { name: 'body delayed', fault: { type: 'delayBody', ms: 600 }, message: undefined, outcomeUnknown: false },
  { name: 'HTTP 500', fault: { type: 'http', status: 500 }, message: '未知异常', outcomeUnknown: true },
  {
    name: 'business error with message',
    fault: { type: 'business', status: 5001, message: '服务繁忙，请稍后再试' },
    message: '服务繁忙，请稍后再试',
    outcomeUnknown: false,
  },
  {
    name: 'business error without message',
    fault: { type: 'business', status: 5001 },
    message: '系统出错，请稍后重试！',
    outcomeUnknown: false,
  },
  { name: 'non-JSON answer', fault: { type: 'nonJson' }, message: '未知异常', outcomeUnknown: true },
  {
    name: 'dropped connection',
    fault: { type: 'drop' },
    message: '连接错误，请检查网络设置',
    outcomeUnknown: true,
  },
];

/** The rows, each with a phone number of its own: `prefix` and the row's index. */
export const faultRowsWithPhones = (prefix: string) =>
  faultRows.map((row, index) => ({ ...row, mobile: `${prefix}${index}` }));

export async function setFault(h: Harness, path: string, fault: Record<string, unknown>): Promise<void> {
  await h.api('/sandbox/control/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, fault, count: 1 }),
  });
}

export const requestsTo = (h: Harness, path: string) =>
  h.api<ReceivedRequest[]>(`/sandbox/control/requests?path=${encodeURIComponent(path)}`);

/**
 * For a row past the time-out: once the back end holds the request, the app's clock jumps past its
 * 12-second time-out (the page's clock must have been installed before the app started).
 */
export async function passTimeOut(page: Page, h: Harness, path: string, row: FaultRow, before = 0) {
  if (!row.pastTimeOut) return;
  await expect.poll(async () => (await requestsTo(h, path)).length).toBeGreaterThan(before);
  await page.clock.fastForward(12_500);
}
