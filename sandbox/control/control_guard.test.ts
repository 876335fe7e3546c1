/*
 * Drives the sandbox apps through in-process requests to check how they turn away bad calls.
 * Refused resets must leave a signed-up account in place, control calls with unusable bodies must
 * end in 400, and so must addresses whose percent escapes cannot be decoded. Tests that need a
 * valid control call build it with `controlCall`, while refusal tests pass raw request options,
 * because the helper would add the very header whose absence is tested. Each case creates its own
 * apps before sending anything.
 */
import { describe, expect, it } from 'vitest';
import { createSandboxApps } from '../app';
import { sandboxClient } from '../wire/sandbox_client';
import { controlCall, controlHeaders } from './control_guard';

/**
 * `app.request` hands the request straight to the handler, so these tests send nothing over the
 * network to these ports.
 */
const origins = { app: 'http://127.0.0.1:1', h5: 'http://127.0.0.1:2', partner: 'http://127.0.0.1:3' };

/**
 * Goes through the control API itself, so the account lands in the same state that `users` reads
 * back later.
 */
async function signUp(app: ReturnType<typeof createSandboxApps>['app'], phone: string) {
  const response = await app.request(
    '/sandbox/control/old-accounts',
    controlCall('/sandbox/control/old-accounts', {
      method: 'POST',
      body: JSON.stringify({ idCard: '110105199001011234', phone }),
    }),
  );
  // Checked here so that a failed setup stops the test at once, not later as a puzzling missing
  // phone number.
  expect(response.status).toBe(200);
}

const users = async (app: ReturnType<typeof createSandboxApps>['app']) =>
  (await (await app.request('/sandbox/control/users', controlCall('/sandbox/control/users'))).json()) as {
    phone: string;
  }[];

describe('the control API', () => {
  // The guard looks at the header first and the content type second. The first three cases lack
  // the header and get 403 whatever they send; the last has it, but its `text/plain` overrides the
  // JSON type spread in before it, so it reaches the second check and gets 415.
  it.each<[string, RequestInit, number]>([
    // What a foreign page can send without a preflight: a form post, a no-cors text post.
    [
      'a form post',
      { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      403,
    ],
    ['a no-cors text post', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: '{}' }, 403],
    [
      'JSON without the header',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' },
      403,
    ],
    [
      'the header without JSON',
      { method: 'POST', headers: { ...controlHeaders, 'content-type': 'text/plain' }, body: '{}' },
      415,
    ],
  ])('refuses %s and resets nothing', async (_name, init, status) => {
    const { app } = createSandboxApps(origins);
    await signUp(app, '13700000001');
    // `init` goes in without `controlCall`, which would set both the control header and the JSON
    // type and so turn each refused request into a valid one.
    expect((await app.request('/sandbox/control/reset', init)).status).toBe(status);
    // The status alone would not show that the reset was held back; the account made before it
    // must still be listed. `toContain` leaves room for other accounts.
    expect((await users(app)).map((user) => user.phone)).toContain('13700000001');
  });

  it('refuses reading without the header too', async () => {
    const { app } = createSandboxApps(origins);
    // The header check comes before the guard lets GET requests through, so reading needs the
    // header as well.
    expect((await app.request('/sandbox/control/sms')).status).toBe(403);
  });

  it.each([
    ['POST', '/sandbox/control/faults'],
    ['PUT', '/sandbox/control/update-offer'],
    ['PUT', '/sandbox/control/home-page'],
    ['PUT', '/sandbox/control/calendar'],
    ['PUT', '/sandbox/control/home-data'],
    ['POST', '/sandbox/control/verdicts'],
    ['POST', '/sandbox/control/old-accounts'],
    ['PUT', '/sandbox/control/downloads'],
    ['POST', '/sandbox/control/downloads/cut'],
  ])('%s %s answers 400 to broken JSON and to JSON that is no object', async (method, path) => {
    const { app } = createSandboxApps(origins);
    // `{"path":` makes `JSON.parse` throw, while `null`, `[]` and `"text"` parse well and are
    // refused for not being objects. An array needs its own check in the guard, since its `typeof`
    // is also "object".
    for (const body of ['{"path":', 'null', '[]', '"text"', '']) {
      const response = await app.request(path, { method, headers: controlHeaders, body });
      // The second argument is the failure message, so a failing run names the body that caused
      // it.
      expect(response.status, body).toBe(400);
    }
  });

  it('lists the sent codes newest first, as the SMS page does', async () => {
    const { app, call } = sandboxClient();
    // One number is used twice, around another, so that the filter below has two entries to keep
    // and one to drop. Each send is awaited, which fixes their order.
    for (const mobile of ['13700000001', '13700000002', '13700000001'])
      await call('/harbor/userbase/register/verifycode', { mobile });
    // `controlCall` uses its path only to decide whether to add the headers, so the query can be
    // left out of it.
    const list = async (query = '') =>
      (await (
        await app.request(`/sandbox/control/sms${query}`, controlCall('/sandbox/control/sms'))
      ).json()) as {
        mobile: string;
        sentAt: number;
        codeToken: string;
      }[];
    const all = await list();
    expect(all.map((sms) => sms.mobile)).toEqual(['13700000001', '13700000002', '13700000001']);
    // Equal times are accepted because two quick sends may carry the same one.
    expect(all[0]!.sentAt).toBeGreaterThanOrEqual(all[2]!.sentAt);
    const one = await list('?mobile=13700000001');
    // Both entries have the same number, so their tokens tell them apart: the filtered list must
    // hold entries 0 and 2 of the full list, in that order.
    expect(one.map((sms) => sms.codeToken)).toEqual([all[0]!.codeToken, all[2]!.codeToken]);
  });
});

describe('addresses with a malformed "%" escape', () => {
  // The escapes break in different ways: `%zz` has no hex digits, `%` and the final `%A` are cut
  // short, and `%E4%B8` is well-formed hex but only two bytes of a three-byte UTF-8 character. `as
  // const` keeps the site names literal, so `apps[site]` type-checks.
  it.each([
    ['app', '/sandbox/control/requests?path=%E0%A4%A'],
    ['app', '/downloads/%zz.apk'],
    ['app', '/sandbox/samples/%zz.png'],
    ['app', '/collect/events?x=%'],
    ['h5', '/micro-loans/%zz'],
    ['h5', '/micro-loans/%E4%B8'],
    ['partner', '/partner/%zz'],
    ['partner', '/partner/files/%zz.apk'],
  ] as const)('%s %s answers 400', async (site, path) => {
    const apps = createSandboxApps(origins);
    // Only the `/sandbox/control` path gains headers here; `controlCall` returns the options of
    // the others unchanged.
    const response = await apps[site].request(path, controlCall(path));
    expect(response.status).toBe(400);
  });
});
