/*
 * Renders the SMS code page against the state of a sandbox client and reads the returned HTML.
 * Codes are created through the real sign-in calls, and a faked clock moves them through unused,
 * used and expired.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { smsPageRoutes } from './sms_page';
import { sandboxClient } from './wire/sandbox_client';

// Restores the real clock even when a test fails halfway.
afterEach(() => vi.useRealTimers());

/** The table's rows as texts of their cells, top first. */
async function rows(page: ReturnType<typeof smsPageRoutes>, query = ''): Promise<string[][]> {
  const html = await (await page.request(`/?rows=1${query}`)).text();
  // The dot does not match a line break, so each row must be rendered on a single line to be
  // found.
  return [...html.matchAll(/<tr[^>]*>(.*?)<\/tr>/g)].map(([, row]) =>
    [...row.matchAll(/<td[^>]*>(.*?)<\/td>/g)].map(([, cell]) => cell),
  );
}

describe('the SMS code page', () => {
  it('says how to get a code while none was sent', async () => {
    const page = smsPageRoutes(sandboxClient().state);
    const html = await (await page.request('/')).text();
    expect(html).toContain('<title>短信验证码</title>');
    expect(html).toContain('还没有发送过验证码');
  });

  it('shows a number asked for in the address as text, never as markup', async () => {
    const page = smsPageRoutes(sandboxClient().state);
    const html = await (
      await page.request(`/?mobile=${encodeURIComponent('<img src=x onerror=alert(1)>')}`)
    ).text();
    expect(html).toContain('只显示 &lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toContain('<img');
  });

  it('lists the newest code first, with what it can still do, and narrows to one number', async () => {
    // Only Date is faked; timers stay real, so asynchronous requests still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00+08:00'));
    const { state, call, signIn } = sandboxClient();
    const page = smsPageRoutes(state);
    await signIn('13800138000');
    vi.setSystemTime(new Date('2026-03-01T10:01:00+08:00'));
    await call('/harbor/userbase/register/verifycode', { mobile: '13900139000' });
    // The state keeps codes oldest first, the reverse of the order the page shows.
    const [used, fresh] = state.sms;

    expect(await rows(page)).toEqual([
      ['13900139000', fresh.code, '03/01 10:01:00', '未使用'],
      ['13800138000', used.code, '03/01 10:00:00', '已使用'],
    ]);
    expect((await rows(page, '&mobile=13800138000')).map((row) => row[0])).toEqual(['13800138000']);

    // The newer code is now 5 minutes and 1 second old, just past its lifetime. The older one
    // still reads as used, because use takes precedence over expiry.
    vi.setSystemTime(new Date('2026-03-01T10:06:01+08:00'));
    expect((await rows(page)).map((row) => row[3])).toEqual(['已过期', '已使用']);
  });
});
