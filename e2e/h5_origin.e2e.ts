/*
 * Plants a signed-in account in the app's storage, then, from inside the H5 frame, tries to read
 * the storage and cookies of that frame, its parent and the top window. The same attempt is
 * repeated from three child documents the H5 page creates, since such documents take over their
 * creator's origin. The app's token must turn up in none of the results, and each must contain a
 * refusal.
 */
import { describe, expect, it } from 'vitest';
import { signedInStore, topContainerFrame } from './bridge_support';
import { setUpHarness } from './support/harness';
import { accountIn } from './support/stored_account';

const harness = setUpHarness();

describe('the H5 site on an origin of its own', () => {
  it("gives an H5 page and the documents it makes none of the app's storage", async () => {
    const h = harness();
    const store = await signedInStore(h);
    const token = accountIn(store).userToken!;
    const { page } = await h.newPhone({ storage: store });
    await page.goto('/');
    const frame = await topContainerFrame(page);
    expect(new URL(frame.url()).origin).toBe(new URL(h.h5Url).origin);
    expect(new URL(frame.url()).origin).not.toBe(new URL(h.baseUrl).origin);
    // The app itself holds the token, so an empty read below means the wall, not an empty store.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).toContain(token);

    const seen = await frame.evaluate(async () => {
      const read = (win: Window): string => {
        const parts: string[] = [];
        // For a child document the parent is the H5 page, so only the top window reaches the app
        // from there.
        for (const target of [win, win.parent, win.top]) {
          try {
            parts.push(JSON.stringify(target!.localStorage), JSON.stringify(target!.sessionStorage));
          } catch (error) {
            parts.push(`refused: ${(error as Error).name}`);
          }
          // Cookies get a try of their own: a refused storage read would otherwise skip them.
          try {
            parts.push(target!.document.cookie);
          } catch (error) {
            parts.push(`refused: ${(error as Error).name}`);
          }
        }
        return parts.join('\n');
      };
      const child = (setUp: (element: HTMLIFrameElement) => void) =>
        new Promise<string>((resolve) => {
          const element = document.createElement('iframe');
          // The handler is attached before the element joins the document, because a blank frame
          // can load during the append.
          element.onload = () => resolve(read(element.contentWindow!));
          setUp(element);
          document.body.append(element);
        });
      const blob = URL.createObjectURL(new Blob(['<p>child</p>'], { type: 'text/html' }));
      return {
        page: read(window),
        srcdoc: await child((element) => (element.srcdoc = '<p>child</p>')),
        blank: await child((element) => (element.src = 'about:blank')),
        blob: await child((element) => (element.src = blob)),
      };
    });
    for (const [document, text] of Object.entries(seen)) {
      expect(text, document).not.toContain(token);
      expect(text, document).not.toContain('CapacitorStorage');
      // The app's window is another origin: reaching into it is refused, not merely empty.
      expect(text, document).toContain('refused: SecurityError');
    }
  });
});
