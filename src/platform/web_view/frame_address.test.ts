/*
 * Runs frameAddress with one fixed H5 base and app origin, and checks which texts become a
 * normalised http(s) address and which throw.
 */
import { describe, expect, it } from 'vitest';
import { FrameAddressError, frameAddress } from './frame_address';

const base = 'https://h5.example.com/micro-loans/';
const app = 'https://localhost';
const address = (url: string) => frameAddress(url, base, app);

describe('frameAddress', () => {
  // The base ends with a slash, so 'foo' lands under micro-loans, while '/' drops that path and
  // '//' keeps only the scheme.
  it.each([
    ['https://partner.example.net/p?a=1', 'https://partner.example.net/p?a=1'],
    ['  http://h5.example.com/x  ', 'http://h5.example.com/x'],
    ['HTTPS://H5.example.com/x', 'https://h5.example.com/x'],
    ['foo', `${base}foo`],
    ['/', 'https://h5.example.com/'],
    ['#x', `${base}#x`],
    ['//partner.example.net/p', 'https://partner.example.net/p'],
  ])('sends the frame to %j as %j', (url, expected) => {
    expect(address(url)).toBe(expected);
  });

  // The URL parser strips tabs and newlines, so the split 'java\nscript:' is still javascript:. It
  // also lower-cases the host and drops the default port 443, which makes 'LOCALHOST:443' the
  // app's origin.
  it.each([
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    '\tjava\nscript:alert(1)',
    'data:text/html,x',
    'blob:https://h5.example.com/1',
    'about:blank',
    'about:srcdoc',
    'file:///etc/hosts',
    'weixin://dl',
    'https://localhost/',
    'https://LOCALHOST:443/#/home',
    '',
    ' ',
    'null',
    'NULL',
    'http://[::1',
  ])('refuses %j', (url) => {
    expect(() => address(url)).toThrow(FrameAddressError);
  });

  it("refuses a relative address when the H5 site is the app's own origin", () => {
    expect(() => frameAddress('foo', 'https://localhost/h5/', app)).toThrow(FrameAddressError);
  });
});
