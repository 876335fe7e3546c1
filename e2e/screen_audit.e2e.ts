/*
 * Opens each screen and dialog of one list on a phone of its own and examines it, first for layout
 * faults at several sizes and font scales, then for accessibility. An entry says what the phone's
 * store holds and how to reach the screen, and its open function returns the element to examine.
 * Faults are gathered under the screen's name and compared with an empty object at the end, so one
 * run reports all the screens at fault rather than stopping at the first.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { consented, signedInStore } from './bridge_support';
import { axeFindings, enlargeFonts, layoutFaults, settle } from './support/screen_audit';
import { setUpHarness, type Harness } from './support/harness';

const harness = setUpHarness();

/** One native screen or dialog: how to reach it on a fresh phone, and the element it is drawn in. */
interface Screen {
  /**
   * Also the key under which faults are collected, so it has to be unique in the list.
   */
  readonly name: string;
  /** The phone's store: the consent given (the default), nothing yet, or a signed-in user. */
  readonly store?: 'fresh' | 'signedIn';
  /**
   * Must return only when the element is on show, as the checks measure it soon after.
   */
  open(page: Page): Promise<Locator>;
}

/**
 * Builds an open function for a screen that has its own address. The page's mark carries the path
 * without the query, so "/index?initialTabIndex=1" is loaded in full but looked up as "/index".
 */
const atRoute =
  (location: string, path = location.split('?')[0]) =>
  async (page: Page) => {
    await page.goto(location);
    const screen = page.locator(`[data-page-path="${path}"]`);
    await screen.waitFor();
    return screen;
  };

/** A dialog once it has finished coming in. */
async function dialogWith(page: Page, text: string): Promise<Locator> {
  const dialog = page.getByRole('dialog').filter({ hasText: text }).last();
  await dialog.waitFor();
  // Waits for the animations of the dialog and of everything inside it; measured halfway, its
  // boxes would be off their final place.
  await dialog.evaluate((element) =>
    Promise.all(element.getAnimations({ subtree: true }).map((a) => a.finished)),
  );
  return dialog;
}

const screens: readonly Screen[] = [
  {
    name: 'consent dialog',
    store: 'fresh',
    async open(page) {
      await page.goto('/');
      return dialogWith(page, '欢迎使用木雀借钱');
    },
  },
  { name: 'login', open: atRoute('/login') },
  {
    name: 'login agreements sheet',
    async open(page) {
      await atRoute('/login')(page);
      await page.getByTestId('number-keyboard').waitFor();
      // The number goes in through the on-screen keyboard, one key per digit.
      for (const digit of '13800138000') await page.locator(`[data-key="${digit}"]`).click();
      await page.getByRole('button', { name: '立即领取' }).click();
      return dialogWith(page, '服务协议及隐私保护');
    },
  },
  { name: 'code screen', open: atRoute('/login/vcode?phone=13800138000&verifyToken=t') },
  { name: 'main screen, home tab', open: atRoute('/index') },
  { name: 'main screen, bill tab', open: atRoute('/index?initialTabIndex=1') },
  { name: 'main screen, My tab', open: atRoute('/index?initialTabIndex=2') },
  { name: 'main screen, My tab signed in', store: 'signedIn', open: atRoute('/index?initialTabIndex=2') },
  { name: 'about', open: atRoute('/about') },
  { name: 'settings', store: 'signedIn', open: atRoute('/setting') },
  { name: 'account', store: 'signedIn', open: atRoute('/account') },
  {
    name: 'retention dialog',
    store: 'signedIn',
    // This dialog has no address of its own, so it is reached through the account screen.
    async open(page) {
      const account = await atRoute('/account')(page);
      await account.getByText('注销账户').click();
      return dialogWith(page, '放弃额度，继续注销');
    },
  },
  { name: 'account cancellation', store: 'signedIn', open: atRoute('/logoff') },
  { name: 'ID-card screen', store: 'signedIn', open: atRoute('/idPrepare') },
  { name: 'face check screen', store: 'signedIn', open: atRoute('/livePrepare') },
  { name: 'error screen', open: atRoute('/error') },
  {
    name: 'permission dialog',
    async open(page) {
      const demo = await atRoute('/demo')(page);
      await demo.getByRole('button', { name: '相机', exact: true }).click();
      return dialogWith(page, '相机');
    },
  },
];

const sizes = [
  { width: 375, height: 812 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const;

async function phone(
  h: Harness,
  size: { width: number; height: number },
  store: Screen['store'],
): Promise<Page> {
  // Three cases: signedIn gets a real session from the sandbox, fresh gets an empty store so that
  // the consent dialog appears, and a screen that names neither starts with consent given.
  const storage = store === 'signedIn' ? await signedInStore(h) : store === 'fresh' ? {} : consented;
  const { page } = await h.newPhone({ storage, device: { aliyun_idaas_auth: { init: 'failure' } } });
  await page.setViewportSize(size);
  return page;
}

describe('every native screen and dialog', () => {
  // Crosses the three sizes with two font scales, which gives six cases, each running through the
  // whole list.
  it.each(sizes.flatMap((size) => [1, 1.3].map((fontScale) => ({ ...size, fontScale }))))(
    'at $width × $height with the font scale $fontScale shows every text whole and clear of the pictures',
    async ({ width, height, fontScale }) => {
      const h = harness();
      const found: Record<string, unknown[]> = {};
      for (const screen of screens) {
        const page = await phone(h, { width, height }, screen.store);
        const root = await screen.open(page);
        await settle(page);
        // Enlarged after the screen has settled, and measured right after that. At scale 1 the
        // step is skipped.
        if (fontScale !== 1) await enlargeFonts(page, fontScale);
        const faults = await layoutFaults(root);
        if (faults.length > 0) found[screen.name] = faults;
        // Each screen has its own context; closing it here keeps them from piling up over the run.
        await page.context().close();
      }
      expect(found).toEqual({});
    },
    120_000,
  );

  it('names every control, gives it a target of at least 44 × 44, and axe-core finds nothing serious', async ({
    annotate,
  }) => {
    const h = harness();
    const found: Record<string, unknown[]> = {};
    const contrast: string[] = [];
    for (const screen of screens) {
      // One size is enough here: this check uses the first, 375 × 812, at the normal font scale.
      const page = await phone(h, sizes[0], screen.store);
      const root = await screen.open(page);
      await settle(page);
      const findings = await axeFindings(page, root);
      for (const finding of findings) {
        // The brand's named colours are the design's: their contrast is reported, not failed.
        if (finding.id === 'color-contrast') contrast.push(`${screen.name}: ${finding.targets.join(', ')}`);
        else if (finding.impact === 'serious' || finding.impact === 'critical') {
          (found[screen.name] ??= []).push(finding);
        }
      }
      // Runs inside the page, so it can use nothing from the test's scope and hands back plain
      // strings.
      const small = await root.evaluate((element) => {
        const controls = element.querySelectorAll(
          'button, a[href], input, [role="button"], [role="checkbox"], [role="radio"], [role="tab"], [role="link"]',
        );
        // A link inside a sentence keeps the size of its text.
        const inSentence = (control: Element) =>
          control.localName === 'a' && getComputedStyle(control).display === 'inline';
        // Taken at the corners and edges of a 44 × 44 square on the control's centre.
        const takesTaps = (control: Element) => {
          // Tries nine points, the centre and 21 pixels to either side of it in both directions,
          // which stay just inside a 44 × 44 square. A control drawn 24 pixels wide can still pass
          // if its touch area reaches further than its picture. A point outside the viewport hits
          // nothing and counts as a miss.
          const box = control.getBoundingClientRect();
          const x = box.left + box.width / 2;
          const y = box.top + box.height / 2;
          return [-21, 0, 21].every((dx) =>
            [-21, 0, 21].every((dy) => {
              const hit = document.elementFromPoint(x + dx, y + dy);
              return hit !== null && (control.contains(hit) || hit.contains(control));
            }),
          );
        };
        // Leaves out controls that can't be used at the moment: those in inert or hidden parts,
        // and those without a box, such as elements with display none.
        return [...controls]
          .filter(
            (control) =>
              !control.closest('[inert], [aria-hidden="true"]') && control.getClientRects().length > 0,
          )
          .filter((control) => !inSentence(control) && !takesTaps(control))
          .map((control) => {
            const box = control.getBoundingClientRect();
            const name = control.getAttribute('aria-label') ?? control.textContent?.trim();
            // Gives the name and the drawn size, for instance "返回 24×24", so the control can be
            // found from the failure message.
            return `${name} ${Math.round(box.width)}×${Math.round(box.height)}`;
          });
      });
      // The axe findings may have created the list for this screen already, so the small targets
      // are added to it.
      if (small.length > 0) (found[screen.name] ??= []).push({ smallTargets: small });
      await page.context().close();
    }
    // Contrast goes into the test's annotations and not into found, so it can't fail the run.
    if (contrast.length > 0)
      await annotate(`colour contrast below 4.5:1 (design colours): ${contrast.join('; ')}`);
    expect(found).toEqual({});
  }, 120_000);
});
