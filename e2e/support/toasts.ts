import type { Page } from 'playwright-core';

declare global {
  interface Window {
    __toasts__?: string[];
  }
}

/** Runs in the page: keeps the text of every message box the overlay puts up, in order. */
function watchToasts() {
  if (window !== window.top) return;
  const seen: string[] = (window.__toasts__ = []);
  const known = new WeakSet<Element>();
  new MutationObserver(() => {
    for (const box of document.querySelectorAll('[role="status"]')) {
      if (known.has(box)) continue;
      known.add(box);
      seen.push(box.textContent ?? '');
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

function readToasts(page: Page): () => Promise<string[]> {
  return () => page.evaluate(() => [...(window.__toasts__ ?? [])]);
}

/**
 * Records the text of every message the app's overlay puts up, in order, from the first script on:
 * a message replaced 2 ms later is gone before a poll could see it.
 */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(watchToasts);
  return readToasts(page);
}

/** The same for a page already open, from now until it leaves its document. */
export async function recordToastsFromNow(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(watchToasts);
  return readToasts(page);
}
