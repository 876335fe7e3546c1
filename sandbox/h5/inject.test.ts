/*
 * Checks the two pure helpers behind the entry-script middleware with plain strings and Headers
 * objects, so no server or real script bundle is needed.
 */
import { describe, expect, it } from 'vitest';
import { injectFirstInHead, isFrameRequest } from './inject';

describe('injectFirstInHead', () => {
  // One row per way of finding the place: a plain head, an upper-case head with attributes, html
  // without a head, and a doctype alone.
  it.each([
    [
      '<!doctype html><html><head><script>page()</script></head></html>',
      '<!doctype html><html><head><script>E</script><script>page()</script></head></html>',
    ],
    [
      '<html lang="zh"><HEAD data-x="1"><title>t</title></HEAD></html>',
      '<html lang="zh"><HEAD data-x="1"><script>E</script><title>t</title></HEAD></html>',
    ],
    ['<html><body>b</body></html>', '<html><head><script>E</script></head><body>b</body></html>'],
    ['<!DOCTYPE html><p>x', '<!DOCTYPE html><head><script>E</script></head><p>x'],
  ])('puts the script before everything of the page: %s', (html, expected) => {
    expect(injectFirstInHead(html, 'E')).toBe(expected);
  });

  it('does not match a tag that only starts with "head"', () => {
    // The head pattern wants whitespace or ">" after the name, so "<header>" falls through to the
    // html branch.
    expect(injectFirstInHead('<html><header>h</header></html>', 'E')).toBe(
      '<html><head><script>E</script></head><header>h</header></html>',
    );
  });

  it("gives the user-agent suffix and the app's origin on the script element, escaped", () => {
    expect(injectFirstInHead('<head></head>', 'E', '/app/1.0 "x"&<y>', 'http://127.0.0.1:1"')).toBe(
      '<head><script data-user-agent-suffix="/app/1.0 &quot;x&quot;&amp;&lt;y&gt;" data-app-origin="http://127.0.0.1:1&quot;">E</script></head>',
    );
  });

  it('keeps a closing script tag inside the code from ending the element', () => {
    // An HTML parser ends the element at "</script" even inside a JavaScript string; "<\/" in such
    // a string still means "</", so the code's value is unchanged.
    const html = injectFirstInHead('<head></head>', 'x("</script><b>")');
    expect(html).toBe('<head><script>x("<\\/script><b>")</script></head>');
  });
});

describe('isFrameRequest', () => {
  it.each([
    ['iframe', true],
    ['frame', true],
    ['document', false],
    [null, false],
  ])('sec-fetch-dest %s -> %s', (destination, expected) => {
    // The null row builds empty headers, covering a request without the header.
    const headers = new Headers(destination ? { 'sec-fetch-dest': destination } : {});
    expect(isFrameRequest(headers)).toBe(expected);
  });
});
