/*
 * Checks which address the root container opens as the H5 home and what the app tells that page
 * about itself. The first test reads the query and the user agent of the served home. The second
 * makes the configuration request fail and seeds a stored home URL, which counts only if the
 * running version stored it.
 */
import { describe, expect, it } from 'vitest';
import pkg from '../package.json' with { type: 'json' };
import { consented, openHome } from './bridge_support';
import { setUpHarness } from './support/harness';

const harness = setUpHarness();

/**
 * Puts entries under the app's storage prefix: h5_origin_url becomes
 * CapacitorStorage.h5_origin_url.
 */
const stored = (values: Record<string, string>) =>
  Object.fromEntries(Object.entries(values).map(([key, value]) => [`CapacitorStorage.${key}`, value]));

describe('the H5 home in the root container', () => {
  it('carries the app version, sub-channel, source and time of opening', async () => {
    const { page } = await harness().newPhone({ storage: consented });
    // Taken before the phone opens the home, so that the t parameter must lie between this moment
    // and the check.
    const before = Date.now();
    const frame = await openHome(page);
    const url = new URL(frame.url());
    expect(`${url.origin}${url.pathname}`).toBe(`${harness().h5Url}micro-loans/`);
    // Comparing the key list fixes the order too, and a repeated or additional parameter fails.
    expect([...url.searchParams.keys()]).toEqual(['appver', 'ch', 'utm_source', 't']);
    expect(url.searchParams.get('appver')).toBe(pkg.version);
    expect(url.searchParams.get('ch')).toBe('433753');
    expect(url.searchParams.get('utm_source')).toBe('QLND_YYB');
    const openedAt = Number(url.searchParams.get('t'));
    expect(openedAt).toBeGreaterThanOrEqual(before);
    expect(openedAt).toBeLessThanOrEqual(Date.now());
    // The page sees the app in its user agent.
    expect(await frame.evaluate(() => navigator.userAgent)).toMatch(
      new RegExp(`/vorazud-android/${pkg.version}$`),
    );
    // So do its own scripts while it is parsed, and the marker is there once.
    const seenWhileParsed = (await frame.locator('#ua').textContent()) ?? '';
    expect(seenWhileParsed.endsWith(`/vorazud-android/${pkg.version}`)).toBe(true);
    // Splitting at a marker that occurs once gives two pieces; a second marker would give three.
    expect(seenWhileParsed.split('/vorazud-android/')).toHaveLength(2);
  });

  it.each([
    ['is ignored when another version stored it', '0.9.0', '/micro-loans/'],
    ['is used when this version stored it', pkg.version, '/micro-loans/second.html'],
  ])('a stored home URL %s and no configuration arrives', async (_case, version, expectedPath) => {
    const h = harness();
    // Set before the phone starts, since the home URL is settled during start-up.
    await h.api('/sandbox/control/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/harbor/index/feature', fault: { type: 'http', status: 500 }, count: 3 }),
    });
    const home = `${h.h5Url}micro-loans/second.html`;
    const { page } = await h.newPhone({
      storage: { ...consented, ...stored({ h5_origin_url: home, h5_origin_url_version: version }) },
    });
    const frame = await openHome(page);
    // The query is left out of the comparison, so only origin and path decide which home was
    // opened.
    const url = new URL(frame.url());
    // The configured H5 base, like the served home, is the H5 site's own origin.
    expect(`${url.origin}${url.pathname}`).toBe(new URL(expectedPath, h.h5Url).toString());
  });
});
