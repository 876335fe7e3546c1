/*
 * Mounts AppRouterView over a real NavigationStack and checks what is on screen after pushes,
 * pops, slides and presses of system back. The system back port is swapped for a fake before each
 * test: its listen stores the handler in press, so calling press stands for the device's back
 * button. Slides are driven by hand with animation events or fake timers. Stack changes run inside
 * act so that React has rendered them before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemBackSourcePort } from '../platform/system_back_source';
import type { AppRoute } from './app_route';
import { AppRouterView, usePageRoute, usePopHandler } from './app_router_view';
import { NavigationStack } from './navigation_stack';
import { SystemBack } from './system_back';

/**
 * Its count lives only in component state, so a remount would show as a return to 0.
 */
function CounterPage() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>count {count}</button>;
}

function QueryPage() {
  const page = usePageRoute();
  return <p>{`${page.name} ${page.query.who} top=${page.isTop}`}</p>;
}

function GuardedPage({ onBack }: { onBack: () => void }) {
  usePopHandler(onBack);
  return <p>guarded</p>;
}

/**
 * Filled when the code under test listens on the port, so it can be called only after a view has
 * been rendered.
 */
let press: () => void;
let guardedBacks: number;
let restorePort: () => void;

const routes: AppRoute[] = [
  { path: '/', name: 'splash', build: () => <CounterPage /> },
  { path: '/query', name: 'query', build: () => <QueryPage /> },
  { path: '/guarded', name: 'guarded', build: () => <GuardedPage onBack={() => guardedBacks++} /> },
];

function renderStack() {
  const router = new NavigationStack({ routes, initialLocation: '/' });
  render(<AppRouterView router={router} />);
  return router;
}

beforeEach(() => {
  guardedBacks = 0;
  restorePort = systemBackSourcePort.use({
    listen(onBack) {
      press = onBack;
      return () => {};
    },
  });
});

afterEach(() => {
  restorePort();
  // One test switches to fake timers; restoring them here works even when that test fails halfway.
  vi.useRealTimers();
});

describe('AppRouterView', () => {
  it('keeps the page below mounted with its state, and only the top page takes input', () => {
    const router = renderStack();
    const counter = screen.getByRole('button', { name: 'count 0' });
    fireEvent.click(counter);
    fireEvent.click(counter);

    // The promise from push settles only when the page is popped, so void keeps it from act, which
    // would otherwise treat the callback as asynchronous.
    act(() => void router.push('/query?who=me'));
    expect(screen.getByText('query me top=true')).toBeTruthy();
    // Role queries skip aria-hidden content while text queries do not, so the counter is missing
    // here and still found by its text on the next line.
    expect(screen.queryByRole('button')).toBeNull();
    const below = screen.getByText('count 2').closest('[data-page-path]')!;
    expect(below.hasAttribute('inert')).toBe(true);
    expect(below.getAttribute('aria-hidden')).toBe('true');

    act(() => router.pop());
    expect(screen.getByRole('button', { name: 'count 2' })).toBeTruthy();
    // The popped page may still be sliding out, but it is no longer the top, so its text has
    // changed to top=false.
    expect(screen.queryByText(/top=true/)).toBeNull();
  });

  it('slides a pushed page in and a popped page out, leaving the revealed page in place', () => {
    const router = renderStack();
    act(() => void router.push('/query?who=me'));
    const pushed = screen.getByText(/query me/).closest('[data-page-path]')!;
    expect(pushed.className).toContain('enter');

    act(() => router.pop());
    // The element captured before the pop is the one that slides out: the slot is kept and its
    // class changed.
    expect(pushed.className).toContain('exit');
    expect(screen.getByText('count 0').closest('[data-page-path]')!.className).not.toMatch(/enter|exit/);
  });

  it('lets a slide that started late run to its end, and moves a slide that never starts on after 400 ms', () => {
    // Must come before the render, so that the slot's fallback timeout is set on the fake clock.
    vi.useFakeTimers();
    const router = renderStack();
    act(() => void router.push('/query?who=late'));
    const late = screen.getByText(/query late/).closest('[data-page-path]')!;
    act(() => vi.advanceTimersByTime(350));
    fireEvent.animationStart(late);
    // The start event at 350 ms replaced the 400 ms fallback with one of 300 + 400 = 700 ms. At
    // 650 ms in total the first deadline has passed, yet the slide still holds its phase.
    act(() => vi.advanceTimersByTime(300));
    expect(late.className).toContain('enter');
    fireEvent.animationEnd(late);
    expect(late.className).not.toContain('enter');

    act(() => void router.push('/query?who=never'));
    const never = screen.getByText(/query never/).closest('[data-page-path]')!;
    // No start event arrives for this page, so the first fallback ends its slide at exactly 400
    // ms.
    act(() => vi.advanceTimersByTime(400));
    expect(never.className).not.toContain('enter');
  });

  it('renders a screen once while its slot changes; only what reads the page sees it covered and shown', () => {
    const rendered = vi.fn<(path: string) => void>();
    function TopLabel() {
      const { path, isTop } = usePageRoute();
      return <p>{`${path} top=${isTop}`}</p>;
    }
    function CountedScreen({ path }: { path: string }) {
      rendered(path);
      // Only TopLabel reads the page context, so a change of isTop renders it again without its
      // parent.
      return <TopLabel />;
    }
    const counted: AppRoute[] = ['/', '/next'].map((path) => ({
      path,
      name: path,
      build: ({ path }) => <CountedScreen path={path} />,
    }));
    const router = new NavigationStack({ routes: counted, initialLocation: '/' });
    render(<AppRouterView router={router} />);

    act(() => void router.push('/next'));
    expect(screen.getByText('/ top=false')).toBeTruthy();
    fireEvent.animationEnd(screen.getByText('/next top=true').closest('[data-page-path]')!);
    act(() => router.pop());
    expect(screen.getByText('/ top=true')).toBeTruthy();
    // One call per page, although the first page was covered and shown again and the second slid
    // in and was popped. The view must keep the built element memoized for this to hold.
    expect(rendered.mock.calls).toEqual([['/'], ['/next']]);
  });

  it('shows an unknown location with a button back to the start', async () => {
    const router = renderStack();
    act(() => void router.push('/nowhere?x=1'));
    // The not-found page loads its code lazily, hence the awaited query instead of an immediate
    // one.
    expect(await screen.findByText('页面未找到: /nowhere?x=1')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '返回首页' }));
    expect(router.matches).toEqual(['/']);
    // The path is the same as at the start, so the id is what shows that go made a new page.
    expect(router.pages[0].id).not.toBe(1);
  });
});

describe('system back', () => {
  it('goes to the newest open dialog first, then to the page that handles back itself, else pops', () => {
    const router = renderStack();
    act(() => void router.push('/query?who=me'));
    act(() => void router.push('/guarded'));
    const dialogBacks: string[] = [];
    const closeOlder = SystemBack.pushInterceptor(() => dialogBacks.push('older'));
    const closeNewer = SystemBack.pushInterceptor(() => dialogBacks.push('newer'));

    press();
    // A press does not unregister an interceptor; the returned function does, and the next press
    // then reaches the older one.
    closeNewer();
    press();
    closeOlder();
    expect(dialogBacks).toEqual(['newer', 'older']);
    expect(guardedBacks).toBe(0);

    // With no interceptor left, the guarded page's handler takes the press and the stack stays
    // three pages deep.
    act(() => press());
    expect(guardedBacks).toBe(1);
    expect(router.matches).toEqual(['/', '/query', '/guarded']);

    act(() => router.pop());
    // The guarded page is off the stack, so its handler no longer takes the press and /query is
    // popped.
    act(() => press());
    expect(router.matches).toEqual(['/']);
    // On the last page a press changes nothing and must not throw, whereas a direct pop on a
    // single page does.
    act(() => press());
    expect(router.matches).toEqual(['/']);
  });
});
