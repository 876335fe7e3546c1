/*
 * Tests the simulated one-click login by calling its plug-in channel as the app would and clicking
 * the page it draws into the document. Importing the simulator module also registers the channel's
 * handler, so no further setup is needed before a call. A case first sets the simulated device,
 * then initialises or logs in, and checks the answer, the device records or the calls sent back to
 * the app. The device, the call list and the document are shared between cases, so the hooks clear
 * them around each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformError } from '../platform_error';
import { simOneClick } from './sim_one_click';
import { simulatedDevice } from './simulated_device';
import { webChannels } from './web_channel_registry';

const channel = 'aliyun_idaas_auth';
const calls: [string, unknown][] = [];

beforeEach(() => {
  simulatedDevice.reset();
  calls.length = 0;
  // Collects what the plug-in sends towards the app; `void` drops the new length that `push`
  // returns, so the handler itself returns nothing.
  webChannels.setHandler(channel, (method, args) => void calls.push([method, args]));
});

afterEach(() => {
  webChannels.setHandler(channel, null);
  // A case that opens the page without choosing leaves it in the body, where the next query would
  // find it.
  document.getElementById('sim-one-click-auth-page')?.remove();
});

const init = () =>
  webChannels.invoke(channel, 'initSDK', {
    appKey: 'real-key',
    requestUrl: 'https://api/harbor/login/token/get?ek=1&t=session-tok-1&ch=433753',
    privacyOne: { '《注册协议》': 'https://h5/registe.html' },
    privacyTwo: { '《金融服务基本功能个人信息处理规则》': 'https://h5/privacy.html' },
  });

async function loginWith(choice: string): Promise<unknown> {
  // Not awaited here: the call settles only after a button is clicked, so waiting for it first
  // would hang.
  const pending = webChannels.invoke(channel, 'quickLogin', { userId: 'quellorlend' });
  fireEvent.click(await screen.findByRole('button', { name: choice }));
  return pending;
}

describe('simulated one-click SDK', () => {
  it.each([
    ['success', { isSuccess: true }],
    ['failure', { isSuccess: false, message: '当前网络环境不支持一键登录' }],
  ] as const)(
    'init "%s" answers %j and keeps the key and the session out of the records',
    async (mode, answer) => {
      simOneClick.set({ init: mode });
      await expect(init()).resolves.toEqual(answer);
      // Searching the whole serialised record catches a leak in whichever field it appears.
      // Masking stops at the next "&", so "t=session-tok-1&ch=433753" is kept as
      // "t=***&ch=433753".
      const recorded = JSON.stringify(simulatedDevice.records('one_click_init'));
      expect(recorded).not.toContain('real-key');
      expect(recorded).not.toContain('session-tok-1');
      expect(recorded).toContain('ch=433753');
    },
  );

  it('init "error" fails the call', async () => {
    simOneClick.set({ init: 'error' });
    await expect(init()).rejects.toBeInstanceOf(PlatformError);
  });

  it('shows the masked number and the two agreements of the app', async () => {
    await init();
    // Nobody chooses in this case, so the call stays pending and must not be awaited.
    void webChannels.invoke(channel, 'quickLogin', {});
    // The default number 13800138000 keeps its first three digits and those from index 7 on:
    // "138", four stars, "8000".
    expect(await screen.findByText('138****8000')).toBeTruthy();
    expect(screen.getByRole('link', { name: '《注册协议》' }).getAttribute('href')).toBe(
      'https://h5/registe.html',
    );
    expect(screen.getByRole('link', { name: '《金融服务基本功能个人信息处理规则》' })).toBeTruthy();
  });

  it.each([
    ['token', 'data.token'],
    ['id_token', 'data.id_token'],
    ['idToken', 'data.idToken'],
    ['jwtToken', 'data.jwtToken'],
    ['nested', 'data.data.token'],
    ['text', 'data'],
  ] as const)('shape "%s" carries a token naming the SIM number at %s', async (tokenShape, path) => {
    simOneClick.set({ tokenShape, phoneNumber: '13900139000' });
    const result = await loginWith('本机号码一键登录');
    // Walks the path one key at a time: "data.data.token" takes three steps into the result, while
    // "data" takes one and ends at the token text.
    const token = path
      .split('.')
      .reduce<unknown>((value, key) => (value as Record<string, unknown>)[key], result);
    expect(token).toMatch(/^sim-carrier-13900139000-/);
    expect(document.getElementById('sim-one-click-auth-page')).toBeNull();
  });

  it('shape "notification" also sends a "loginSuccess" with an id_token', async () => {
    simOneClick.set({ tokenShape: 'notification' });
    await loginWith('本机号码一键登录');
    // The plug-in does not wait for this notification, so the login result may arrive before it
    // does.
    await waitFor(() => expect(calls.map(([method]) => method)).toContain('loginSuccess'));
    const [, args] = calls.find(([method]) => method === 'loginSuccess')!;
    expect((args as { data: { id_token: string } }).data.id_token).toMatch(/^sim-carrier-13800138000-/);
  });

  it('"其他方式登录" tells the app before the call ends with no login', async () => {
    const result = await loginWith('其他方式登录');
    // Equality with the whole list also shows that the "onNoticeFromPlugin" call, sent only for a
    // login, was not made.
    expect(calls).toEqual([['navigateToLoginPage', undefined]]);
    expect(result).toEqual({ data: null });
  });

  it('closing the page ends the call with no login', async () => {
    await expect(loginWith('关闭')).resolves.toEqual({ data: null });
    expect(calls).toEqual([]);
  });

  it('without a SIM the page cannot be shown', async () => {
    simOneClick.set({ phoneNumber: '' });
    // The empty number is refused before the page is drawn, so there is no button to click here.
    await expect(webChannels.invoke(channel, 'quickLogin', {})).rejects.toMatchObject({ code: 'NO_SIM' });
  });
});
