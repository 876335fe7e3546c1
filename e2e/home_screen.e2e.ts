/*
 * Drives the native main screen, its ticker and its mine tab against a back end whose home data
 * and faults the tests set. Apart from the ticker test, which loads /index directly, each test
 * reaches the screen through a button of the H5 home, so that page lies beneath it in the stack.
 * Tests that check loading read the request count before opening the screen and wait on the
 * difference, since the count is not tied to one phone. Sign-in and consent come from storage
 * planted when the phone is made.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { collected, consented, openHome, send, signedInStore, topContainerFrame } from './bridge_support';
import { setUpHarness } from './support/harness';

const harness = setUpHarness();

/**
 * The app's keys live under a prefix: app_first_start becomes CapacitorStorage.app_first_start.
 */
const stored = (values: Record<string, string>) =>
  Object.fromEntries(Object.entries(values).map(([key, value]) => [`CapacitorStorage.${key}`, value]));
/** Answered the first-start dialog with "不同意仅浏览". */
const refused = stored({ app_first_start: 'true', is_authorized: 'false' });
// No one-click SIM, so a login request opens the SMS login screen.
const smsOnly = { aliyun_idaas_auth: { init: 'failure' } };

const main = (page: Page) => page.locator('[data-page-path="/index"]');
const tab = (page: Page, label: string) => main(page).getByRole('tab', { name: label });
const tabPage = (page: Page, label: string) => main(page).locator(`section[aria-label="${label}"]`);
/**
 * Lists the open pages in document order; the tests read it as the stack, bottom first, so
 * ['/commonWeb', '/index'] is the main screen over the H5 home.
 */
const pages = (page: Page) =>
  page.locator('[data-page-path]').evaluateAll((all) => all.map((el) => el.getAttribute('data-page-path')));

async function put(path: string, body: unknown) {
  await harness().api(`/sandbox/control/${path}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function homeRequests(): Promise<number> {
  return (await harness().api<unknown[]>('/sandbox/control/requests?path=/harbor/index/main')).length;
}

/** Opens the main screen from the H5 home's button, as an H5 page's "native" route does. */
async function openMainFromH5(page: Page, label = '原生首页'): Promise<Frame> {
  const frame = await openHome(page);
  await frame.getByRole('button', { name: label, exact: true }).click();
  await main(page).waitFor();
  return frame;
}

/** A browser back press, once the app has taken it. */
function pressBack(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The listener is registered before history.back(), which works asynchronously, and the
        // zero timeout lets the app's own popstate handlers run before the promise resolves.
        addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
        history.back();
      }),
  );
}

/** The home data has been asked for (`requests` in all since `before`) and answered. */
async function loaded(page: Page, before: number, requests = 1): Promise<void> {
  // The match is exact: with 4 requests before and 1 expected, the poll waits at 4 and passes at
  // 5, while a count already at 6 cannot pass.
  await expect.poll(async () => (await homeRequests()) - before).toBe(requests);
  // A request counts once received, so its answer may still be on the way; the mask leaving the
  // page marks the end of the load.
  await page.getByTestId('loading-mask').waitFor({ state: 'detached' });
}

/** Taps the apply button; it pulses for as long as it shows, so it is never still for the usual check. */
const apply = (page: Page) =>
  tabPage(page, '首页').getByRole('button', { name: '仅差1步 立即申请' }).click({ force: true });

describe('the main screen', () => {
  it('opens from the H5 home on the tab it is asked for, keeps it on back, and changes tabs by tap and swipe', async () => {
    const { page } = await harness().newPhone({ storage: consented });
    await openMainFromH5(page, '原生首页·我的');
    await tab(page, '我的').and(page.locator('[aria-selected="true"]')).waitFor();
    await tabPage(page, '我的').getByText('关于木雀').waitFor();

    await pressBack(page);
    expect(await pages(page)).toEqual(['/commonWeb', '/index']);
    expect(await tab(page, '我的').getAttribute('aria-selected')).toBe('true');

    await tab(page, '首页').click();
    await tab(page, '首页').and(page.locator('[aria-selected="true"]')).waitFor();
    // The page's left edge at 0 shows that the pager itself moved, not only the tab's highlight.
    const box = (await tabPage(page, '首页').boundingBox())!;
    expect(Math.round(box.x)).toBe(0);

    // The pager scrolls on to the next page as a swipe scrolls it; where it settles becomes the tab.
    await tabPage(page, '首页').evaluate((section) =>
      section.parentElement!.scrollBy({ left: section.clientWidth, behavior: 'smooth' }),
    );
    await tab(page, '账单').and(page.locator('[aria-selected="true"]')).waitFor();
  });

  it('signed out shows the login bar; without consent the apply button asks first and opens the login only on "同意并继续"', async () => {
    const { page } = await harness().newPhone({ storage: refused, device: smsOnly });
    await openMainFromH5(page);
    const home = tabPage(page, '首页');
    await home.getByTestId('login-bar').waitFor();
    await home.getByTestId('login-space').waitFor();

    await apply(page);
    const dialog = page.getByRole('dialog');
    await dialog.getByText('同意并继续').waitFor();
    // While the dialog is still unanswered no login screen may exist; it may come only after the
    // next tap.
    expect(await page.locator('[data-page-path="/login"]').count()).toBe(0);
    await dialog.getByText('同意并继续').click();
    await page.locator('[data-page-path="/login"]').waitFor();
  });

  it('signed out with consent, the login bar opens the login', async () => {
    const { page } = await harness().newPhone({ storage: consented, device: smsOnly });
    await openMainFromH5(page);
    await tabPage(page, '首页').getByTestId('login-bar').click();
    await page.locator('[data-page-path="/login"]').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('with the identity check to do, opens the authentication list and loads again when it closes; a failed load shows one toast and keeps the state', async () => {
    const h = harness();
    await put('home-data', { bizStatus: 1 });
    const { page } = await h.newPhone({ storage: await signedInStore(h) });
    // Read before the screen opens, or its first request would be part of the baseline.
    const before = await homeRequests();
    await openMainFromH5(page);
    // The screen and its home tab both ask for the data: one request.
    await loaded(page, before);
    const home = tabPage(page, '首页');
    expect(await home.getByTestId('login-bar').count()).toBe(0);
    expect(await home.getByTestId('login-space').count()).toBe(0);

    await apply(page);
    // The H5 home still lies under the main screen, which makes the list the second H5 container
    // and the last one in the document.
    const list = await topContainerFrame(page, 2);
    expect(new URL(list.url()).pathname).toMatch(/\/credit\/auth-list$/);
    const container = page.locator('[data-page-path="/commonWeb"]').last();
    await expect
      .poll(async () =>
        (await collected(h)).some((event) => event.params.Clickeventname_v33 === '首页-跳转实名页面'),
      )
      .toBe(true);

    // The fault goes in after the first load and before the list is closed, so it hits the reload
    // that closing sets off.
    await h.api('/sandbox/control/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        path: '/harbor/index/main',
        fault: { type: 'business', status: 9999, message: '服务繁忙' },
      }),
    });
    // A toast disappears by itself, so an observer collects the error toasts added from here on;
    // looking at the page once could miss a duplicate.
    await page.evaluate(() => {
      const shown: string[] = [];
      (window as unknown as { __errorToasts: string[] }).__errorToasts = shown;
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof HTMLElement)
              node
                .querySelectorAll('[data-kind="error"]')
                .forEach((toast) => shown.push(toast.textContent ?? ''));
      }).observe(document.body, { childList: true, subtree: true });
    });
    await container.getByRole('button', { name: '返回' }).click();
    await page.getByText('服务繁忙').waitFor();
    // Two requests in all since the baseline: the first load and the one after the list closed.
    await loaded(page, before, 2);
    await page.getByText('服务繁忙').waitFor({ state: 'detached' });
    expect(
      await page.evaluate(() => (window as unknown as { __errorToasts: string[] }).__errorToasts),
    ).toEqual(['服务繁忙']);

    // The status it had still holds: the apply action leads to the list again.
    await apply(page);
    await topContainerFrame(page, 2);
  });

  it('with any other status replaces the stack with the H5 home', async () => {
    const h = harness();
    await put('home-data', { bizStatus: 2 });
    const { page } = await h.newPhone({ storage: await signedInStore(h) });
    const before = await homeRequests();
    await openMainFromH5(page);
    await loaded(page, before);
    await apply(page);
    await main(page).waitFor({ state: 'detached' });
    await expect.poll(() => pages(page)).toEqual(['/commonWeb']);
    await put('home-data', {});
  });

  it('signing out while it shows brings back the login bar', async () => {
    const h = harness();
    const { page } = await h.newPhone({ storage: await signedInStore(h), device: smsOnly });
    const before = await homeRequests();
    // The H5 frame is kept because the sign-out is sent from it while the main screen covers it.
    const frame = await openMainFromH5(page);
    await loaded(page, before);
    const home = tabPage(page, '首页');
    expect(await home.getByTestId('login-bar').count()).toBe(0);
    // The H5 home below signs the user out.
    await send(frame, 'operation', 'logout');
    await page.locator('[data-page-path="/login"]').waitFor();
    // Attached is enough here: the login screen now lies on top, and the bar only has to be back
    // in the page.
    await home.getByTestId('login-bar').waitFor({ state: 'attached' });
    await home.getByTestId('login-space').waitFor({ state: 'attached' });
  });
});

describe('the ticker', () => {
  it('shows messages of the expected form and wraps from the tenth to the first without sliding back', async () => {
    const { page } = await harness().newPhone({ storage: consented });
    // With the clock installed before loading, the ticker's timers run on it and can be stepped.
    await page.clock.install();
    await page.goto('/index');
    const ticker = main(page).locator('[aria-live="off"]');
    await ticker.waitFor();
    const messages = await ticker.locator('[data-page] > div').allTextContents();
    // Ten messages plus a copy of the first at the end, which lets the wrap from tenth to first
    // slide forward like the others.
    expect(messages).toHaveLength(11);
    for (const message of messages) {
      expect(message).toMatch(
        /^用户\d{3}\*{4}\d{4}(成功提现\d{1,3},000元，已到账！|获得\d{1,3},000元额度，已提现！)$/,
      );
    }

    /** The message in the ticker's window, and the slide that brought it there (start and end offset). */
    const look = () =>
      ticker.evaluate(async (viewport) => {
        const track = viewport.firstElementChild as HTMLElement;
        const slides = track.getAnimations();
        // Takes the vertical percentage from each keyframe: translate3d(0px, -10%, 0px) gives -10.
        // Without a running slide the result is undefined.
        const slide = (slides[0]?.effect as KeyframeEffect | undefined)
          ?.getKeyframes()
          .map((frame) => Number(/translate3d\([^,]*,\s*(-?[\d.]+)%/.exec(String(frame.transform))?.[1]));
        // Positions are read only after the slide has ended; before that no item need be level
        // with the window's top.
        await Promise.all(slides.map((animation) => animation.finished));
        const top = viewport.getBoundingClientRect().top;
        const shown = [...track.children].find(
          (item) => Math.abs(item.getBoundingClientRect().top - top) < 1,
        );
        return { shown: shown?.textContent, slide };
      });
    const ticks = () => ticker.locator('[data-page]').getAttribute('data-page');

    // The app's clock moves only when the test moves it; step up to just past the first tick.
    // Under load the page's clock may pass the chosen moment before the pause arrives: choose again.
    for (;;) {
      // Ten milliseconds ahead, since pauseAt refuses a moment that has already gone by.
      const moment = (await page.evaluate(() => Date.now())) + 10;
      const paused = await page.clock.pauseAt(moment).then(
        () => true,
        (error: unknown) => {
          // Only this refusal leads to another try; any other error fails the test.
          if (String(error).includes('Cannot fast-forward to the past')) return false;
          throw error;
        },
      );
      if (paused) break;
    }
    // Steps of 100 ms stop within 100 ms after the first tick, so the later steps of 2000 ms each
    // land just as far behind theirs.
    while ((await ticks()) === '0') await page.clock.runFor(100);
    const seen: string[] = [];
    for (let tick = 1; tick <= 10; tick++) {
      // Tick 1 has already happened in the loop above, so only ticks 2 to 10 move the clock.
      if (tick > 1) await page.clock.runFor(2000);
      expect(await ticks()).toBe(String(tick));
      const { shown, slide } = await look();
      // Every slide moves the strip up by one line: forward.
      expect(slide).toHaveLength(2);
      // Offsets are negative upwards, so a forward slide ends lower than it starts, for instance
      // from -10 to -20; sliding back from the last to the first would reverse that.
      expect(slide![1]).toBeLessThan(slide![0]);
      seen.push(shown!);
    }
    // Tick n shows message n, and tick 10 shows the copy of message 0.
    expect(seen).toEqual([...messages.slice(1, 10), messages[0]]);
    // The rewind to the first page is not animated and shows the same message.
    await page.clock.runFor(800);
    expect(await look()).toEqual({ shown: messages[0], slide: undefined });
    // 800 and 1200 ms make up one full interval of 2000, so the rewind has not delayed the next
    // tick, and counting goes on from 1.
    await page.clock.runFor(1200);
    expect(await ticks()).toBe('1');
    expect((await look()).shown).toBe(messages[1]);
  });
});

describe('the mine tab', () => {
  it('signed out: "关于木雀" opens About with no dialog; "官方微信" asks for consent first and opens nothing on refusal', async () => {
    const { page } = await harness().newPhone({ storage: refused });
    await openMainFromH5(page, '原生首页·我的');
    const mine = tabPage(page, '我的');
    await mine.getByText('登录/注册').waitFor();

    await mine.getByText('关于木雀').click();
    await page.locator('[data-page-path="/about"]').waitFor();
    // Consent is still refused at this point, yet this entry must not ask for it.
    expect(await page.getByRole('dialog').count()).toBe(0);
    await pressBack(page);
    await expect.poll(() => pages(page)).toEqual(['/commonWeb', '/index']);

    await mine.getByText('官方微信').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('不同意仅浏览').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await pages(page)).toEqual(['/commonWeb', '/index']);
  });

  it('signed in: shows the masked number, and "客服与投诉" opens the H5 page with the app\'s query', async () => {
    const h = harness();
    const { page } = await h.newPhone({ storage: await signedInStore(h, '13800138000') });
    const before = await homeRequests();
    await openMainFromH5(page, '原生首页·我的');
    await loaded(page, before);
    const mine = tabPage(page, '我的');
    // The first three and last four digits stay: 13800138000 becomes 138****8000.
    expect(await mine.getByTestId('my-phone').textContent()).toBe('138****8000');

    await mine.getByText('客服与投诉').click();
    const service = await topContainerFrame(page, 2);
    const url = new URL(service.url());
    expect(url.pathname).toMatch(/\/micro-loans\/my\/serviceNew$/);
    // The key order is compared too, since the list keeps the order of the query string.
    expect([...url.searchParams.keys()]).toEqual(['type', 'appver', 'ch', 'utm_source', 't']);
    expect(url.search).toMatch(/^\?type=service&appver=/);
  });

  it('signed in: "设置" opens the settings route', async () => {
    const h = harness();
    const { page } = await h.newPhone({ storage: await signedInStore(h) });
    const before = await homeRequests();
    await openMainFromH5(page, '原生首页·我的');
    await loaded(page, before);
    await tabPage(page, '我的').getByText('设置').click();
    await expect.poll(async () => (await pages(page)).at(-1)).toBe('/setting');
  });
});
