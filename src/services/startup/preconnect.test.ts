/*
 * Checks which preconnect links end up in the document head, and in what order, for a mix of
 * fetched and navigated addresses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preconnect } from './preconnect';

afterEach(() => document.head.querySelectorAll('link[rel="preconnect"]').forEach((link) => link.remove()));

describe('preconnect', () => {
  it("opens each other origin once per kind of request; the page's own and unparsable ones not", () => {
    // The same host three times: its two fetched addresses share one key and give one link, the
    // navigated one has its own key and gives another.
    preconnect(document, {
      fetched: ['https://api.example.com/harbor', 'https://api.example.com/rcc-data', '/harbor', 'http://['],
      navigated: ['https://h5.example.com/micro-loans/', 'https://api.example.com/'],
    });
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')].map(
      (link) => [link.href, link.getAttribute('crossorigin')],
    );
    expect(links).toEqual([
      ['https://api.example.com/', 'anonymous'],
      ['https://h5.example.com/', null],
      ['https://api.example.com/', null],
    ]);
  });
});
