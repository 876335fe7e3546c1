import { afterEach, expect, it, vi } from 'vitest';
import { postBatch } from './analytics_sdk';

afterEach(() => vi.unstubAllGlobals());

// A keep-alive body over 64 KiB fails in the browser; a batch that large must still be deliverable.
it.each([
  ['a small batch', 'x'.repeat(1_000), true],
  ['a batch near the limit in multi-byte text', '还'.repeat(20_000), true],
  ['a batch over the limit', '还'.repeat(22_000), false],
])('posts %s with keep-alive %s', async (_case, text, keepalive) => {
  const fetchMock = vi.fn(async () => new Response('{"ack":[]}'));
  vi.stubGlobal('fetch', fetchMock);
  const body = JSON.stringify({ events: [{ text }] });
  await postBatch('http://collector.test/collect/batch', body);
  expect(fetchMock).toHaveBeenCalledWith(
    'http://collector.test/collect/batch',
    expect.objectContaining({ method: 'POST', body, keepalive }),
  );
});
