/*
 * Drives a PageLink over a fake container object, then checks which end containerEnd picks for a
 * document. What the link posts gathers in an array as text, and deliver hands values to the
 * listener the constructor registered, so the link must be built before anything is delivered. The
 * second group needs no link: it passes a bare window-like object and compares the chosen end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appOriginAttribute, documentStart, nativeLinkObject } from '../frame_protocol';
import { takeBuiltIns } from './built_ins';
import { containerEnd, PageLink } from './page_link';

/** The object an Android container puts into its page: text both ways. */
function nativeLink() {
  const posted: string[] = [];
  const listeners: ((event: { data: unknown }) => void)[] = [];
  return {
    posted,
    // The value goes in as it is, so a test can send text that is not JSON, or something that is
    // not text at all.
    deliver: (data: unknown) => listeners.forEach((listener) => listener({ data })),
    object: {
      postMessage: (text: string) => posted.push(text),
      addEventListener: (_type: 'message', listener: (event: { data: unknown }) => void) =>
        listeners.push(listener),
    },
  };
}

function startLink(link: ReturnType<typeof nativeLink>): PageLink {
  return new PageLink(
    window,
    takeBuiltIns(window),
    { native: link.object },
    { url: 'https://h5.example.com/a', title: '借款', canGoBack: true },
  );
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the page's link in an Android container", () => {
  it("speaks JSON text through the container's object, starting with the document's start", () => {
    const link = nativeLink();
    const page = startLink(link);
    const proceeded: string[] = [];
    page.on('proceedNavigation', ({ url }) => proceeded.push(url));
    page.post({ kind: 'title', title: '借款' });
    link.deliver(JSON.stringify({ kind: 'proceedNavigation', url: 'https://h5.example.com/b' }));
    // Neither this nor the next delivery may reach the handler. Broken text is caught in parsing
    // and becomes undefined; the object has the right shape but is turned away because it is not a
    // string.
    link.deliver('not json');
    link.deliver({ kind: 'proceedNavigation', url: 'https://h5.example.com/not-text' });
    expect(link.posted.map((text) => JSON.parse(text) as unknown)).toEqual([
      documentStart('https://h5.example.com/a', '借款', true),
      { kind: 'title', title: '借款' },
    ]);
    expect(proceeded).toEqual(['https://h5.example.com/b']);
  });

  it('keeps the JSON functions it found at document start when the page replaces them later', () => {
    const link = nativeLink();
    const page = startLink(link);
    const proceeded: string[] = [];
    page.on('proceedNavigation', ({ url }) => proceeded.push(url));
    // The spies come after the link is built, so the link already holds the real functions. Their
    // results differ from the real ones, which would show in the checks if either were used.
    vi.spyOn(JSON, 'stringify').mockReturnValue('{"kind":"title","title":"forged"}');
    vi.spyOn(JSON, 'parse').mockReturnValue({ kind: 'proceedNavigation', url: 'weixin://forged' });
    page.post({ kind: 'title', title: '借款' });
    link.deliver('{"kind":"proceedNavigation","url":"https://h5.example.com/b"}');
    // Restored before the checks, since the next line itself needs the real JSON.parse.
    vi.restoreAllMocks();
    // Index 0 holds the document start that the constructor posted.
    expect(JSON.parse(link.posted[1])).toEqual({ kind: 'title', title: '借款' });
    expect(proceeded).toEqual(['https://h5.example.com/b']);
  });
});

describe('where a document talks to its container', () => {
  const app = 'https://localhost';
  const link = nativeLink().object;
  const script = document.createElement('script');
  script.setAttribute(appOriginAttribute, app);
  it.each([
    ["an Android container's top document", link, [], undefined, { native: link }],
    [
      "an Android container's document, whatever its ancestors",
      link,
      ['https://evil.example'],
      script,
      { native: link },
    ],
    ['a top document in a browser', undefined, [], undefined, undefined],
    ["the app's container frame", undefined, [app], script, { parentOrigin: app }],
    ['a frame of a foreign site', undefined, ['https://evil.example'], script, undefined],
  ])('%s', (_case, native, ancestorOrigins, element, expected) => {
    // Only what containerEnd reads is present. With no native object and an empty ancestor list,
    // the length is 0 rather than 1, so a top document gets undefined.
    const win = { [nativeLinkObject]: native, location: { ancestorOrigins } } as unknown as Window;
    expect(containerEnd(win, element ?? null)).toEqual(expected);
  });
});
