import { describe, expect, it } from 'vitest';
import { call, signedInStore, topContainerFrame } from '../bridge_support';
import { ocrScreen, openOcr, type SignedInHome } from '../credit_support';
import { setUpHarness, type Harness } from '../support/harness';
import { faultRowsWithPhones, passTimeOut, requestsTo, setFault } from './fault_rows';
import { freshPhone } from './login_steps';

const harness = setUpHarness();
const submitPath = '/rcc-data/credit/submitInfo';
const pollPath = '/rcc-data/credit/getCreditResult';

/** A signed-in H5 home whose clock the test can move and whose messages are recorded from the start. */
async function home(h: Harness, phone: string) {
  const { page, toasts } = await freshPhone(h, {
    storage: await signedInStore(h, phone),
    device: { permissions: { camera: 'granted' }, face_sdk: { ocr: 'success', ocrSource: 'sample' } },
  });
  await page.goto('/');
  const frame = await topContainerFrame(page);
  const user = await call(frame, 'getSomething', 'getUserInfo');
  const signedIn: SignedInHome = { page, frame, userGid: String(user.data.userGid) };
  return { ...signedIn, toasts };
}

describe.each([
  ['the submission', submitPath, '1340013400'],
  ['the verdict poll', pollPath, '1340113401'],
])('the ID-card check under faults of %s', (_step, path, prefix) => {
  it.each(faultRowsWithPhones(prefix))(
    '$name: one message, in the words of the request pipeline',
    async (row) => {
      const h = harness();
      const phone = await home(h, row.mobile);
      await openOcr(phone);
      const screen = ocrScreen(phone.page);
      const before = (await requestsTo(h, path)).length;
      await setFault(h, path, row.fault);
      await screen.getByRole('button', { name: '扫描人像面' }).click();
      await passTimeOut(phone.page, h, path, row, before);
      // Without a fault the check goes through and says so once.
      const expected = row.message ?? '解析成功';
      await expect.poll(phone.toasts, { timeout: 15_000 }).toContain(expected);
      // Nothing follows the one message: no second text, no network error named for a server's failure.
      await phone.page.clock.runFor(2_000);
      expect((await phone.toasts()).filter((text) => text !== '')).toEqual([expected]);
      expect(await screen.getByText('上传成功').count()).toBe(row.message ? 0 : 1);
    },
  );
});
