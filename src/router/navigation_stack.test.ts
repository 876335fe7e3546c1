/*
 * Exercises NavigationStack without React: how the stack changes, when the promise of a push
 * settles, how pages get their keys and what observers hear. The helpers splitLocation, hashCode
 * and pageKeyHash are checked against tables of inputs. Most tests read the result through
 * matches, the list of paths from bottom to top.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoggerFactory } from '../utils/logger';
import { NavigationStack, splitLocation, type RouteEntry } from './navigation_stack';
import { hashCode, pageKeyHash } from './page_key';

const routes: RouteEntry[] = [
  { path: '/', name: 'splash' },
  { path: '/a', name: 'a' },
  { path: '/login', name: 'login' },
  {
    path: '/commonWeb',
    name: 'webview',
    // A _reload value in the query decides the key by itself; otherwise the key comes from a hash
    // of the page's own router key.
    pageKey: ({ query, routerPageKey }) =>
      query._reload ? `webview_${query._reload}` : `webview_${pageKeyHash(routerPageKey)}`,
  },
];

const newStack = () => new NavigationStack({ routes, initialLocation: '/' });

describe('NavigationStack', () => {
  it('drops a push of the location still sliding in on top: the double tap joins the first push', async () => {
    const stack = newStack();
    // Turns on the tracking of slides; the tests that skip this call can push one location twice
    // in a row.
    stack.showSlides();
    const first = stack.push('/commonWeb?url=x');
    // Nothing is added to the stack, yet the caller gets a promise that settles with the first
    // page's result.
    const again = stack.push('/commonWeb?url=x');
    expect(stack.matches).toEqual(['/', '/commonWeb']);
    // Another location, or the same one once the slide has ended, is pushed as usual.
    stack.push('/commonWeb?url=y');
    stack.push('/a');
    // Dropped as well, since /a is still sliding in; the same push after slideEnded adds the fifth
    // page.
    stack.push('/a');
    expect(stack.matches).toEqual(['/', '/commonWeb', '/commonWeb', '/a']);
    stack.slideEnded(stack.top.id);
    stack.push('/a');
    expect(stack.matches).toEqual(['/', '/commonWeb', '/commonWeb', '/a', '/a']);

    // Three pops remove both /a pages and the url=y page, so the fourth pops the page that both
    // earlier promises wait for.
    for (let pop = 0; pop < 3; pop++) stack.pop();
    stack.pop('closed');
    await expect(first).resolves.toBe('closed');
    await expect(again).resolves.toBe('closed');
  });

  it('completes each push with the value its page is popped with, and refuses to pop the last page', async () => {
    const stack = newStack();
    const first = stack.push('/a');
    const second = stack.push('/login');
    expect(stack.matches).toEqual(['/', '/a', '/login']);

    stack.pop('done');
    await expect(second).resolves.toBe('done');
    stack.pop();
    await expect(first).resolves.toBeUndefined();

    // The refusal is thrown to the caller and leaves the last page in place.
    expect(() => stack.pop()).toThrow('There is nothing to pop');
    expect(stack.matches).toEqual(['/']);
  });

  it('go replaces the whole stack; the removed pages never answer', async () => {
    const stack = newStack();
    const settled = vi.fn();
    stack.push('/a').then(settled);
    stack.push('/login').then(settled);

    // The inner address is percent-encoded, so its own ?x=1 stays inside url and does not become a
    // query value of the route.
    stack.go('/commonWeb?url=https%3A%2F%2Fh5.example%2Fhome%3Fx%3D1&isShowBack=true');
    // Gives promise callbacks a turn to run; without it settled could not have been called yet and
    // the check would prove nothing.
    await Promise.resolve();

    expect(stack.pages).toHaveLength(1);
    expect(stack.top).toMatchObject({
      path: '/commonWeb',
      name: 'webview',
      query: { url: 'https://h5.example/home?x=1', isShowBack: 'true' },
    });
    expect(settled).not.toHaveBeenCalled();
  });

  it('pushes a route by name with its query, leaving out absent values', async () => {
    const stack = newStack();
    void stack.pushNamed('webview', { url: 'a b&c', isShowBack: undefined });
    // The space is written as + and the & as %26, so the value cannot split into two parameters;
    // the undefined isShowBack leaves no trace.
    expect(stack.top.location).toBe('/commonWeb?url=a+b%26c');
    expect(stack.top.query).toEqual({ url: 'a b&c' });
    // An unknown name comes back as a rejected promise, not as an exception at the call.
    await expect(stack.pushNamed('nowhere')).rejects.toThrow('nowhere');
  });

  it('keys pages by the route when it gives a key, else by a key unique to each page', () => {
    const stack = newStack();
    stack.push('/commonWeb?url=x');
    stack.push('/commonWeb?url=x');
    stack.push('/commonWeb?url=x&_reload=1700000000000');
    stack.push('/a');
    stack.push('/a');
    // The skipped first element is the start page.
    const [, web1, web2, reloaded, a1, a2] = stack.pages.map((page) => page.pageKey);

    // Digits only: the hash in a key must not carry a minus sign.
    expect(web1).toMatch(/^webview_\d+$/);
    expect(web1).not.toBe(web2);
    expect(reloaded).toBe('webview_1700000000000');
    expect(a1).not.toBe(a2);
  });

  it('matches only exact paths; anything else is an unknown page', () => {
    const stack = newStack();
    // The trailing slash alone prevents a match, but the page is still pushed, with no name and no
    // route.
    stack.push('/login/');
    expect(stack.top).toMatchObject({ path: '/login/', name: undefined, route: undefined });
  });

  it('tells observers of pushes, pops and replacements, and a failing observer changes nothing', () => {
    vi.spyOn(LoggerFactory.instance, 'error').mockImplementation(() => {});
    const stack = newStack();
    const seen: string[] = [];
    stack.addObserver({
      didPush: () => {
        throw new Error('observer broke');
      },
    });
    stack.addObserver({
      didPush: (route, previous) => seen.push(`push ${route.path} over ${previous?.path}`),
      didPop: (route, previous) => seen.push(`pop ${route.path} to ${previous?.path}`),
      didReplace: (route, previous) => seen.push(`replace ${previous?.path} by ${route.path}`),
    });

    stack.push('/a');
    stack.pop();
    stack.go('/login');

    // The push is recorded although the other observer threw, and go over a single page is
    // reported as one replacement, not as a pop and a push.
    expect(seen).toEqual(['push /a over /', 'pop /a to /', 'replace / by /login']);
    expect(stack.matches).toEqual(['/login']);
  });
});

describe('splitLocation', () => {
  // The first of two equal keys wins, an empty value stays as an empty string, + decodes to a
  // space and the fragment is dropped.
  it.each([
    ['/a', '/a', {}],
    ['/a?x=1&x=2&y=', '/a', { x: '1', y: '' }],
    ['/a?q=%E4%BD%A0+%E5%A5%BD#frag', '/a', { q: '你 好' }],
  ])('%s', (location, path, query) => {
    expect(splitLocation(location)).toEqual({ path, query });
  });
});

describe('pageKeyHash', () => {
  // Reference values of the 31-multiplier string hash; the last one is the smallest 32-bit integer.
  it.each([
    ['', 0, 0],
    ['hello', 99162322, 99162322],
    ['polygenelubricants', -2147483648, 2147483648],
  ])('%j', (text, hash, positive) => {
    expect(hashCode(text)).toBe(hash);
    // The last row needs care: 2147483648 does not fit a signed 32-bit integer, so forcing the
    // positive value back to 32 bits would make it negative again.
    expect(pageKeyHash(text)).toBe(positive);
  });
});
