/*
 * Checks, on a navigation stack with two routes, that a verification screen's `close` reaches only
 * its own page: the first call closes it and hands over the result, a later one leaves the home
 * page open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationStack } from '../../router/navigation_stack';
import { UrlUtil } from '../../services/url_util';
import { creditScreenOf } from './credit_screen';

const routes = [
  { path: '/', name: 'home' },
  { path: '/livePrepare', name: 'creditLiveness' },
];

afterEach(() => {
  UrlUtil.router = undefined;
  UrlUtil.isRouterReady = false;
});

describe('a verification screen', () => {
  it('closes with its result while it is the top page, and leaves a page that replaced it alone', async () => {
    const router = new NavigationStack({ routes, initialLocation: '/' });
    UrlUtil.attachRouter(router);
    const closed = router.push('/livePrepare');
    // The handle is bound to the id of the page just pushed, so it stops matching once that page
    // is gone.
    const screen = creditScreenOf(router.top.id);
    screen.close('success');
    expect(await closed).toBe('success');

    // The applicant left; a late end of the check must not close the page below.
    const back = vi.spyOn(UrlUtil, 'back');
    screen.close('success');
    expect(back).not.toHaveBeenCalled();
    expect(router.pages.map((page) => page.path)).toEqual(['/']);
  });
});
