/*
 * Checks that a page of another origin can't wipe the sandbox through its control API. A marker
 * account is created, a foreign page tries three kinds of reset request, and the account must
 * still exist afterwards.
 */
import { describe, expect, it } from 'vitest';
import { setUpHarness } from './support/harness';

const harness = setUpHarness();

describe("the sandbox's control API from a foreign page", () => {
  it('cannot be reset by a page of another origin, with or without CORS', async () => {
    const h = harness();
    await h.api('/sandbox/control/reset', { method: 'POST' });
    // Serves as the marker: a reset that got through would remove this phone number from the user
    // list.
    await h.api('/sandbox/control/old-accounts', {
      method: 'POST',
      body: JSON.stringify({ idCard: '110105199001011234', phone: '13600136000' }),
    });
    const { page } = await h.newPhone();
    await page.goto(new URL('partner/', h.partnerUrl).href);
    const outcomes = await page.evaluate(async (reset) => {
      // Turns each attempt into text. An opaque answer hides its real status and reads as 0, so it
      // can't show whether the reset happened.
      const attempt = (init: RequestInit) =>
        fetch(reset, { method: 'POST', body: '{}', ...init }).then(
          (response) => `answered ${response.type} ${response.status}`,
          () => 'refused',
        );
      return [
        await attempt({ mode: 'no-cors', headers: { 'content-type': 'text/plain' } }),
        await attempt({
          mode: 'no-cors',
          headers: { 'content-type': 'application/json', 'X-Sandbox-Control': '1' },
        }),
        await attempt({ headers: { 'content-type': 'application/json', 'X-Sandbox-Control': '1' } }),
      ];
    }, new URL('sandbox/control/reset', h.baseUrl).href);
    // The no-cors posts arrive stripped of what the API needs; the CORS one never gets past its preflight.
    expect(outcomes).toEqual(['answered opaque 0', 'answered opaque 0', 'refused']);
    // The proof lies here, not in the outcomes: the marker account is still listed.
    const users = await h.api<{ phone: string }[]>('/sandbox/control/users');
    expect(users.map((user) => user.phone)).toContain('13600136000');
  });
});
