/*
 * Mounts the app bar inside routed pages and checks how the back arrow depends on the stack and on
 * showBack. One router grows through the test, so each push builds on the page before it.
 */
import { act, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppRoute } from '../../router/app_route';
import { AppRouterView } from '../../router/app_router_view';
import { NavigationStack } from '../../router/navigation_stack';
import { MyAppBar } from './my_app_bar';

const routes: AppRoute[] = [
  { path: '/', name: 'first', build: () => <MyAppBar title="第一页" /> },
  { path: '/second', name: 'second', build: () => <MyAppBar title="第二页" /> },
  { path: '/forced', name: 'forced', build: () => <MyAppBar title="无返回" showBack={false} /> },
];

describe('MyAppBar', () => {
  it('shows the back arrow only where a page lies below, unless told otherwise', () => {
    const router = new NavigationStack({ routes, initialLocation: '/' });
    render(<AppRouterView router={router} />);
    // Searching inside the title's own header keeps another mounted page's arrow out of the
    // result.
    const bar = (title: string) => screen.getByText(title).closest('header')!;
    expect(within(bar('第一页')).queryByRole('button', { name: '返回' })).toBeNull();

    act(() => void router.push('/second'));
    expect(within(bar('第二页')).getByRole('button', { name: '返回' })).toBeTruthy();

    act(() => void router.push('/forced'));
    // A page lies below here too, but the ?? chain passes over only null and undefined, so an
    // explicit false wins.
    expect(within(bar('无返回')).queryByRole('button', { name: '返回' })).toBeNull();
  });
});
