/*
 * Drives a real NavigationStack through UrlUtil to check that a screen handle acts only while its
 * page id is still on top. The router sits in static fields that outlive a test, so it is cleared
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationStack } from '../../router/navigation_stack';
import { UrlUtil } from './url_util';
import { screenOf } from './screen_handle';

const routes = [
  { path: '/', name: 'home' },
  { path: '/livePrepare', name: 'creditLiveness' },
];

afterEach(() => {
  UrlUtil.router = undefined;
  UrlUtil.isRouterReady = false;
});

describe('a screen handle', () => {
  it('closes with its result while it is the top page, and leaves a page that replaced it alone', async () => {
    const router = new NavigationStack({ routes, initialLocation: '/' });
    UrlUtil.attachRouter(router);
    const closed = router.push('/livePrepare');
    const screen = screenOf(router.top.id);
    expect(screen.isShown).toBe(true);
    screen.close('success');
    expect(await closed).toBe('success');

    // The user left; a late end of the check must not close the page below.
    expect(screen.isShown).toBe(false);
    // Set only after the first close, so that close's own call to back is not counted.
    const back = vi.spyOn(UrlUtil, 'back');
    screen.close('success');
    expect(back).not.toHaveBeenCalled();
    expect(router.pages.map((page) => page.path)).toEqual(['/']);
  });
});
