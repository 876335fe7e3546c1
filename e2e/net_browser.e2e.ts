// The built app in Chromium: the real pipeline (noble cipher in the browser) against the sandbox.
import { createDecipheriv, createHash } from 'node:crypto';
import { expect, it } from 'vitest';
import type { ReceivedRequest } from '../sandbox/state';
import { loadPayloadSecret } from '../sandbox/wire/secret';
import { setUpHarness } from './support/harness';

const harness = setUpHarness();

it('the start-up configuration call goes out in the wire form and its failure shows one error toast', async () => {
  const { api, newPhone } = harness();
  // Scripted before the page opens, since the configuration call goes out during start-up.
  await api('/sandbox/control/faults', {
    method: 'POST',
    body: JSON.stringify({
      path: '/harbor/index/feature',
      fault: { type: 'business', status: 1001, message: '配置服务维护中' },
    }),
  });
  const { page } = await newPhone();
  await page.goto('/');
  const toast = page.getByRole('status').filter({ hasText: '配置服务维护中' });
  await toast.waitFor();
  expect(await toast.count()).toBe(1);

  const [request] = await api<ReceivedRequest[]>('/sandbox/control/requests?path=/harbor/index/feature');
  // Compares the keys as a list, so their order in the query counts too.
  expect(request.query.map(([key]) => key)).toEqual(['ek', 'b', 'u', 'c', 'ch', 't']);
  const deviceId = request.headers['x-dev-id'];
  // The key is the MD5 digest's hex text, not its 16 raw bytes: 32 characters give the 32 bytes
  // AES-256 needs. As the device id is part of the input, the key has to be derived from this very
  // request's header.
  const key = Buffer.from(
    createHash('md5')
      .update(loadPayloadSecret() + deviceId)
      .digest('hex'),
  );
  const decipher = createDecipheriv('aes-256-ecb', key, null);
  const cipherText = (request.body as { payload: string }).payload;
  const plain = JSON.parse(
    Buffer.concat([decipher.update(cipherText, 'base64'), decipher.final()]).toString('utf8'),
  );
  expect(plain).toMatchObject({
    ostype: 'android',
    channel: 'QLND_YYB',
    isHacked: false,
    deviceIdApi: deviceId,
  });
  // The test's own decryption and the sandbox's must agree on the whole payload, not just on the
  // fields above.
  expect(plain).toEqual(request.payload);
});
