import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { consented, openHome, send } from './bridge_support';
import { setUpHarness } from './support/harness';

const harness = setUpHarness();

/** The app's scripts the page has fetched so far, by file name. */
const fetchedScripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname.split('/').pop() ?? '')
      .filter((name) => name.endsWith('.js')),
  );

/** Whether the page at `path` held its content in the very commit that put it on the stack. */
const watchFirstCommit = (page: Page, path: string) =>
  page.evaluate(
    (watched) =>
      new Promise<boolean>((resolve) => {
        new MutationObserver((_records, observer) => {
          const slot = document.querySelector(`[data-page-path="${watched}"]`);
          if (!slot) return;
          observer.disconnect();
          resolve((slot.textContent ?? '').trim() !== '');
        }).observe(document.body, { childList: true, subtree: true });
      }),
    path,
  );

describe('screens fetched ahead', () => {
  it('fetches the web container at launch, the other screens after the H5 home, and shows one with its page', async () => {
    const { page } = await harness().newPhone({ storage: consented });
    const frame = await openHome(page);
    const launchScripts = await fetchedScripts(page);
    expect(launchScripts.some((name) => name.startsWith('web_view_screen_page-'))).toBe(true);

    // While the user reads the home page, the screens it may open come in; the developer gallery does not.
    await expect
      .poll(
        async () => (await fetchedScripts(page)).filter((name) => /^(about|login)_page-/.test(name)).length,
        {
          timeout: 15_000,
        },
      )
      .toBe(2);
    expect((await fetchedScripts(page)).some((name) => name.startsWith('demo_page-'))).toBe(false);

    const contentInFirstCommit = watchFirstCommit(page, '/about');
    await send(frame, 'routes', 'native', { url: '/about' });
    expect(await contentInFirstCommit).toBe(true);
  });
});
