/*
 * Exercises the sandbox page that edits the simulated device, together with an app open in a
 * second tab. Both tabs belong to one browser context and so share localStorage, which carries the
 * changes in both directions. The tests therefore compare three views: the form, the stored JSON
 * and what the app's own device object reports.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpHarness } from './support/harness';

const harness = setUpHarness();

/**
 * A key that was never written or has been removed reads as null, which is how the tests recognise
 * a reset.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key);

/** A field's row: its label, the "默认" mark while it is unset, its control. */
const field = (page: Page, label: string) => page.locator('.field').filter({ hasText: label });

describe('the sandbox device page', () => {
  it('sets the device an open app hears at once, shows what is set, and resets everything', async () => {
    // Both pages must come from this one context, as another would have its own localStorage and
    // hear nothing.
    const { context } = await harness().newPhone();
    const app = await context.newPage();
    await app.goto('/demo');
    await app.locator('[data-page-path="/demo"]').getByText('组件演示').waitFor();
    const page = await context.newPage();
    await page.goto('/sandbox/device');

    const network = field(page, '已连接网络');
    expect(await network.getByRole('checkbox').isChecked()).toBe(true);
    // The mark shows that the checked box is a default and not a stored choice; the first change
    // has to hide it.
    await network.getByText('默认').waitFor();
    await network.getByRole('checkbox').uncheck();
    await network.getByText('默认').waitFor({ state: 'hidden' });
    await page.getByRole('status').filter({ hasText: '已保存：已连接网络' }).waitFor();

    // Text fields are left with blur after filling, as their value is taken over when the field
    // loses focus.
    await page.getByLabel('SIM 卡号码').fill('');
    await page.getByLabel('SIM 卡号码').blur();
    await page.getByLabel('相机权限的状态').selectOption({ label: '永久拒绝' });
    await page.getByLabel('询问位置权限时，用户选择').selectOption({ label: '拒绝' });
    await page.getByLabel('选择照片时，用户').selectOption({ label: '取消选择' });
    await field(page, '当前位置').getByRole('checkbox').check();
    await page.getByLabel('已安装应用的 URL scheme').fill('weixin, alipays');
    await page.getByLabel('已安装应用的 URL scheme').blur();

    // Holds just what was changed above, so untouched settings must not be written out with their
    // defaults. Ticking the location fills in a complete position, and the typed "weixin, alipays"
    // is split into two trimmed names.
    const expected = {
      network: { connected: false },
      aliyun_idaas_auth: { phoneNumber: '' },
      permissions: { camera: 'permanentlyDenied' },
      permissionPromptAnswers: { location: 'denied' },
      imagePicker: { image: null },
      location: { fix: { latitude: 31.2304, longitude: 121.4737 } },
      launcher: { installedApps: ['weixin', 'alipays'] },
    };
    await expect.poll(() => stored(page, '__simulated_device__')).toEqual(expected);
    expect(JSON.parse(await page.getByLabel('当前状态（JSON）').inputValue())).toEqual(expected);
    // The open app tab took the changes through the storage event.
    await expect
      .poll(() => app.evaluate(() => window.simulatedDevice?.get('permissions')))
      .toEqual({ camera: 'permanentlyDenied' });

    // What the app changes, and what its device did, show here as it happens.
    await app.evaluate(() => {
      // Now the change comes from the app's side, and the device page has to follow without being
      // reloaded.
      window.simulatedDevice?.set('native_bridge_common', { oaid: 'oaid-1' });
      const record = { kind: 'permission_prompt', detail: { permission: 'location' }, at: Date.now() };
      // Written straight to storage in place of a real prompt. Browsers send the storage event to
      // the other tabs of the origin, so the device page hears of it.
      localStorage.setItem('__simulated_device_records__', JSON.stringify([record]));
    });
    await expect.poll(() => page.getByLabel('OAID', { exact: true }).inputValue()).toBe('oaid-1');
    await page.locator('#records').getByText('permission_prompt  {"permission":"location"}').waitFor();

    await page.getByRole('button', { name: '重置设备' }).click();
    // Both keys disappear, the device's state and its records, rather than being overwritten with
    // defaults.
    expect(await stored(page, '__simulated_device__')).toBeNull();
    expect(await stored(page, '__simulated_device_records__')).toBeNull();
    expect(await network.getByRole('checkbox').isChecked()).toBe(true);
    expect(await page.getByLabel('SIM 卡号码').inputValue()).toBe('13800138000');
    // As many visible marks as marks in total means that no field still counts as set.
    expect(await page.locator('.initial:visible').count()).toBe(await page.locator('.initial').count());
    await expect.poll(() => app.evaluate(() => window.simulatedDevice?.get('network'))).toBeUndefined();
  });

  it('keeps a JSON edit that is no device state out of the storage, and says why', async () => {
    const { page } = await harness().newPhone({ device: { network: { connected: false } } });
    await page.goto('/sandbox/device');
    // The bracket is left open, so this isn't valid JSON and has to be turned down as a whole.
    await page.getByLabel('当前状态（JSON）').fill('[1, 2');
    await page.getByRole('button', { name: '保存 JSON' }).click();
    await page.getByRole('status').filter({ hasText: '没有保存' }).waitFor();
    // The state the phone started with is still there, neither cleared nor partly replaced.
    expect(await stored(page, '__simulated_device__')).toEqual({ network: { connected: false } });
  });
});
