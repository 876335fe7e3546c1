import { describe, expect, it } from 'vitest';
import { deviceRecords } from './bridge_support';
import { setUpHarness } from './support/harness';

const harness = setUpHarness();

const consentTitle = '欢迎使用木雀借钱';

describe('start-up', () => {
  it('first start: launch screen, consent dialog with its texts and links, then the H5 home; a restart skips the dialog', async () => {
    const { page } = await harness().newPhone();
    const served = await (await page.request.get('/')).text();
    expect(served.indexOf('id="launch-screen"')).toBeGreaterThan(-1);
    expect(served.indexOf('id="launch-screen"')).toBeLessThan(served.indexOf('id="root"'));
    await page.goto('/');
    const dialog = page.getByRole('dialog');
    await dialog.getByText(consentTitle).waitFor();
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    for (const text of [
      '《注册协议》',
      '《金融服务基本功能个人信息处理规则》',
      '依据最新法律法规要求',
      '我们非常重视您的隐私保护',
      '注：本平台的基本功能为信贷服务',
    ]) {
      await dialog.getByText(text, { exact: false }).first().waitFor();
    }
    expect(await dialog.getByRole('link').count()).toBe(2);

    await dialog.getByText('同意并继续').click();
    const home = page.locator('[data-page-path="/commonWeb"]');
    await home.getByText('木雀借钱', { exact: true }).waitFor();
    expect(await home.getByRole('button', { name: '返回' }).count()).toBe(0);
    expect(await home.getByRole('progressbar').count()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.is_authorized'))).toBe('true');

    await page.reload();
    await page.locator('[data-page-path="/commonWeb"]').waitFor();
    expect(await page.getByText(consentTitle).count()).toBe(0);
  });

  it('declining browses without analytics, and the next start asks no more', async () => {
    const { page } = await harness().newPhone();
    await page.goto('/');
    await page.getByText('不同意仅浏览').click();
    await page.locator('[data-page-path="/commonWeb"]').waitFor();
    await page.reload();
    await page.locator('[data-page-path="/commonWeb"]').waitFor();
    expect(await page.getByText(consentTitle).count()).toBe(0);
    const { events } = await harness().api<{ events: unknown[] }>('/collect/events');
    expect(events).toEqual([]);
  });

  it('offline at launch: the launch screen, after 3 s the notice with the settings, then on by itself', async () => {
    const { page } = await harness().newPhone({ device: { network: { connected: false } } });
    await page.clock.install();
    await page.goto('/');
    await page.locator('[data-page-path="/"]').waitFor({ state: 'attached' });
    // The moment of the notice (3 s, not before) is the start-up sequence's unit test; the page's clock
    // also runs on by itself, so here it is only moved past it.
    await page.clock.runFor(3100);
    const notice = page.getByRole('alert');
    await notice.getByText('网络不可用，请检查网络设置').waitFor();
    await notice.getByRole('button', { name: '去设置' }).click();
    await expect.poll(async () => (await deviceRecords(page, 'openNetworkSettings')).length).toBe(1);
    expect(await page.getByText(consentTitle).count()).toBe(0);

    await page.evaluate(() => window.simulatedDevice?.set('network', { connected: true }));
    await page.clock.runFor(100);
    await page.getByText(consentTitle).waitFor();
    expect(await notice.count()).toBe(0);
  });
});

describe('routes opened directly', () => {
  it('shows the unknown-location page, whose button goes to the splash', async () => {
    const { page } = await harness().newPhone();
    await page.goto('/nowhere?x=1');
    await page.getByText('页面未找到: /nowhere?x=1').waitFor();
    await page.getByRole('button', { name: '返回首页' }).click();
    await page.getByText(consentTitle).waitFor();
  });

  it('shows the component gallery at /demo', async () => {
    const { page } = await harness().newPhone();
    await page.goto('/demo');
    // The gallery's code arrives on first visit; its title bar shows it has.
    await page.locator('[data-page-path="/demo"]').getByText('组件演示').waitFor();
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    expect(await page.locator('[data-page-path="/demo"] button').count()).toBeGreaterThan(10);
  });
});
