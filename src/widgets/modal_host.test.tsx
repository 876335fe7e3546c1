/*
 * Runs the modal host beside a real navigation stack and checks which of them gets the back key
 * and when a modal is hidden or closed. Only the system back source is replaced, so a test can
 * press the key itself. Modals belong to the page they were opened over: pushing a page hides
 * them, and removing their page closes them.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { systemBackSourcePort } from '../platform/system_back_source';
import type { AppRoute } from '../router/app_route';
import { AppRouterView } from '../router/app_router_view';
import { NavigationStack } from '../router/navigation_stack';
import { ModalHost, showModal } from './modal_host';

/**
 * The back handler registered through the fake port; calling it plays a press of the system back
 * key.
 */
let press: () => void;
let restorePort: () => void;

const routes: AppRoute[] = [
  { path: '/', name: 'home', build: () => <p>home page</p> },
  { path: '/agreement', name: 'agreement', build: () => <p>agreement page</p> },
];

beforeEach(() => {
  restorePort = systemBackSourcePort.use({
    listen(onBack) {
      press = onBack;
      return () => {};
    },
  });
});
// Puts the former back source in place again, so the fake does not reach beyond its test.
afterEach(() => restorePort());

describe('ModalHost over a navigation stack', () => {
  it('hides a dialog while a page pushed over its page is on top, and gives that page the back key', async () => {
    const router = new NavigationStack({ routes, initialLocation: '/' });
    render(
      <>
        <AppRouterView router={router} />
        <ModalHost router={router} />
      </>,
    );
    let closed = false;
    act(() => void showModal(() => <p>consent</p>).then(() => (closed = true)));
    // Looks for a hidden ancestor: null means the dialog is visible, an element means it is
    // mounted but hidden.
    const dialog = () => screen.getByText('consent').closest('[hidden]');
    expect(dialog()).toBeNull();

    act(() => void router.push('/agreement'));
    expect(dialog()).not.toBeNull();

    // The pushed page is on top, so the press pops it instead of being swallowed by the hidden
    // dialog.
    act(() => press());
    expect(router.top.path).toBe('/');
    expect(dialog()).toBeNull();

    // Back on its own page, the dialog (not dismissible) takes the back key again and stays.
    act(() => press());
    expect(router.top.path).toBe('/');
    expect(screen.getByText('consent')).toBeTruthy();
    expect(closed).toBe(false);
  });

  it('closes a dialog whose page left the stack when the whole stack was replaced', async () => {
    const router = new NavigationStack({ routes, initialLocation: '/' });
    render(
      <>
        <AppRouterView router={router} />
        <ModalHost router={router} />
      </>,
    );
    let answer: string | undefined = 'pending';
    // Starting from 'pending' tells a dialog closed without a value, which yields undefined, from
    // one that never completed.
    act(() => void showModal<string>(() => <p>orphan</p>).then((value) => (answer = value)));
    // The async act also lets the promise callback run, so answer is set before it is checked.
    await act(async () => router.go('/agreement'));
    expect(answer).toBeUndefined();
    expect(screen.queryByText('orphan')).toBeNull();

    // Replaced and back on a page of its own, a new dialog is shown as usual.
    act(() => void showModal(() => <p>fresh</p>));
    expect(screen.getByText('fresh').closest('[hidden]')).toBeNull();
  });
});
