/*
 * Checks the page's channel over a container object that carries only text. The fake object parses
 * what the page posts and hands incoming data straight to the registered listeners, so one test
 * can follow both directions without waiting.
 */
import { describe, expect, it } from 'vitest';
import { documentStart } from '../frame_protocol';
import { takeBuiltIns } from './built_ins';
import { PageLink } from './page_link';

/** The object an Android container puts into its page: text both ways. */
function nativeLink() {
  const posted: unknown[] = [];
  const listeners: ((event: { data: unknown }) => void)[] = [];
  return {
    posted,
    deliver: (data: unknown) => listeners.forEach((listener) => listener({ data })),
    object: {
      // Parsing here makes the test fail if the page posts an object instead of text, since
      // JSON.parse would throw on it.
      postMessage: (text: string) => posted.push(JSON.parse(text)),
      addEventListener: (_type: 'message', listener: (event: { data: unknown }) => void) =>
        listeners.push(listener),
    },
  };
}

describe("the page's link in an Android container", () => {
  it("speaks JSON text through the container's object, starting with the document's start", () => {
    const link = nativeLink();
    const page = new PageLink(
      window,
      takeBuiltIns(window),
      { native: link.object },
      {
        url: 'https://h5.example.com/a',
        title: '借款',
        canGoBack: true,
      },
    );
    const proceeded: string[] = [];
    page.on('proceedNavigation', ({ url }) => proceeded.push(url));
    page.post({ kind: 'title', title: '借款' });
    link.deliver(JSON.stringify({ kind: 'proceedNavigation', url: 'https://h5.example.com/b' }));
    // Delivery is synchronous, so a parse error that escaped the page's listener would fail the
    // test right here.
    link.deliver('not json');
    // This has a kind with a handler, but it arrives as an object, so its address must not show up
    // in proceeded.
    link.deliver({ kind: 'proceedNavigation', url: 'https://h5.example.com/not-text' });
    expect(link.posted).toEqual([
      documentStart('https://h5.example.com/a', '借款', true),
      { kind: 'title', title: '借款' },
    ]);
    expect(proceeded).toEqual(['https://h5.example.com/b']);
  });
});
