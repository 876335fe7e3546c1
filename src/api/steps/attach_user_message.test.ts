/*
 * Runs the step twice against a message module that first fails to load and then loads, to show
 * that one failed load neither replaces the caller's error nor blocks later messages.
 */
import { afterEach, expect, it, vi } from 'vitest';
import type { RequestOptions } from '../http_types';

const request = { method: 'POST', url: 'x', queryParameters: {}, headers: {} } as RequestOptions;

afterEach(() => {
  vi.doUnmock('../error_message');
  vi.resetModules();
});

it('a failure met while the messages cannot load stays the same HttpError; the next one gets its message', async () => {
  let loadFails = true;
  vi.doMock('../error_message', async (original) => {
    if (loadFails) throw new Error('the chunk could not be fetched');
    return original();
  });
  // Imported only now, because doMock affects just the imports that follow it.
  const { attachUserMessage } = await import('./attach_user_message');
  const { HttpError, HttpErrorKind, HttpException } = await import('../http_error');

  const first = new HttpError(HttpErrorKind.connectionTimeout, request);
  await expect(attachUserMessage(Promise.reject(first), request)).rejects.toBe(first);
  // No inner error was set, so the announcement falls back to the error's own message.
  expect(first.error).toBeUndefined();

  // Enough for recovery only because the step dropped its rejected import.
  loadFails = false;
  const second = new HttpError(HttpErrorKind.connectionTimeout, request);
  await expect(attachUserMessage(Promise.reject(second), request)).rejects.toBe(second);
  expect(second.error).toBeInstanceOf(HttpException);
  expect((second.error as Error).message).toBe('网络连接超时，请检查网络设置');
});
