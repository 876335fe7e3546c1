import { describe, expect, it } from 'vitest';
import { send, signedInStore, topContainerFrame } from './bridge_support';
import { setUpHarness } from './support/harness';

const harness = setUpHarness();

describe('withdrawing the privacy consent', () => {
  it('stops the one-click login: the login is the SMS page until the consent is given again', async () => {
    const h = harness();
    // The simulated SIM has a number, so a login with the one-click SDK running shows the carrier's sheet.
    const { page } = await h.newPhone({ storage: await signedInStore(h) });
    await page.goto('/');
    const home = await topContainerFrame(page);
    const oneClickSheet = page.getByRole('dialog', { name: '一键登录' });

    await send(home, 'operation', 'revokePrivacy');
    const login = page.locator('[data-page-path="/login"]');
    await login.getByTestId('number-keyboard').waitFor();
    expect(await oneClickSheet.count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.is_authorized'))).toBe('false');

    // Back on the H5 home, signing in asks for the consent first; once given, the carrier's sheet returns.
    await page.goBack();
    await expect.poll(() => login.count()).toBe(0);
    await send(home, 'operation', 'login');
    const consent = page.getByRole('dialog').filter({ hasText: '同意并继续' });
    await consent.getByRole('button', { name: '同意并继续' }).click();
    await oneClickSheet.waitFor();
    expect(await login.count()).toBe(0);
  });
});
