/*
 * Drives dialogs through the real modal host and the system back handling, so the order of
 * closing, callbacks and back presses is tested as a whole. Open modals are reached through module
 * functions rather than the rendered tree, which is why each test ends by closing them. Promises
 * settle a microtask after a click or back press, so those steps are awaited inside an async
 * `act`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SystemBack } from '../router/system_back';
import { closeAllModals, ModalHost, showBottomSheet, showModal } from './modal_host';
import { XDialog, type XDialogProps } from './x_dialog';

function open(props: XDialogProps) {
  render(<ModalHost />);
  let closed = false;
  act(() => {
    void XDialog.show(props).then(() => (closed = true));
  });
  // A getter, because `closed` changes only once the promise settles; returning the value itself
  // would freeze it at false.
  return { isClosed: () => closed };
}

afterEach(() => act(() => closeAllModals()));

describe('XDialog', () => {
  it('without a cancel text shows the default title and one confirm button', () => {
    open({ content: '您的申请已提交', confirmText: '我知道了' });
    expect(screen.getByRole('heading').textContent).toBe('提示');
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['我知道了']);
  });

  it.each([
    ['confirm', '确定', 'onConfirm'],
    ['cancel', '取消', 'onCancel'],
  ] as const)('a tap on %s closes the dialog before its callback runs', async (_, label, callback) => {
    // A back press from the callback must reach the page below (the dialog is gone by then), and a dialog
    // the callback opens must be the one left open and the one the next back press reaches.
    const page = vi.fn();
    // Registered before the dialog opens, so the dialog is the newer receiver and this one gets a
    // back press only when no modal is there to take it.
    const removePage = SystemBack.pushInterceptor(page);
    const next = vi.fn(() => {
      SystemBack.handleBack();
      void XDialog.show({ content: '下一步', confirmText: '好的', barrierDismissible: true });
    });
    const dialog = open({
      content: '确定要退出登录吗？',
      confirmText: '确定',
      cancelText: '取消',
      [callback]: next,
    });
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['取消', '确定']);
    await act(async () => fireEvent.click(screen.getByText(label)));
    expect(next).toHaveBeenCalledTimes(1);
    expect(dialog.isClosed()).toBe(true);
    // `textContent` joins title, body and button label: 提示 + 下一步 + 好的. The single entry also shows
    // that the first dialog is gone.
    expect(screen.getAllByRole('dialog').map((element) => element.textContent)).toEqual(['提示下一步好的']);
    expect(page).toHaveBeenCalledTimes(1);
    await act(async () => SystemBack.handleBack());
    expect(screen.queryByRole('dialog')).toBeNull();
    // Still one call: the press inside the callback reached the page, while the later one was used
    // up closing the second dialog.
    expect(page).toHaveBeenCalledTimes(1);
    // The interceptor is registered outside React, so unmounting would not remove it.
    removePage();
  });

  it.each([
    [false, 'stays'],
    [true, 'closes'],
  ])('with barrierDismissible %s it %s on the back key and a tap outside', async (barrierDismissible) => {
    const onCancel = vi.fn();
    open({ content: '内容', confirmText: '好的', barrierDismissible, onCancel });
    await act(async () => SystemBack.handleBack());
    expect(screen.queryByRole('dialog') !== null).toBe(!barrierDismissible);
    // When dismissible, the back press has already closed the dialog and no barrier is left to
    // tap.
    if (!barrierDismissible) {
      await act(async () => fireEvent.click(screen.getByTestId('modal-barrier')));
      expect(screen.queryByRole('dialog')).not.toBeNull();
    }
    // Only the cancel button runs `onCancel`; closing by other means just completes the promise.
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('scrolls a body limited by maxHeight and leaves only a gap for empty content', () => {
    open({ content: '很长的内容', maxHeight: 200, confirmText: '同意' });
    expect(screen.getByTestId('x-dialog-scroll').style.maxHeight).toBe('200px');
    act(() => closeAllModals());
    // The text 'null' counts as empty content, so the body becomes a bare gap without a paragraph.
    // Calls `show` directly because `open` would render a second host.
    act(() => void XDialog.show({ content: 'null', confirmText: '确定' }));
    expect(screen.getByRole('dialog').querySelector('p')).toBeNull();
  });

  it('a function footer replaces the buttons and can close the dialog', async () => {
    const dialog = open({ footer: (close) => <button onClick={close}>同意并继续</button> });
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['同意并继续']);
    await act(async () => fireEvent.click(screen.getByText('同意并继续')));
    expect(dialog.isClosed()).toBe(true);
  });
});

describe('modal host', () => {
  it('gives the back key to the newest modal only, and a modal completes with its close value', async () => {
    render(<ModalHost />);
    let result: string | undefined = 'unset';
    act(() => {
      void showModal<string>((close) => <button onClick={() => close('ok')}>选好了</button>).then(
        (value) => (result = value),
      );
      void showBottomSheet(() => <p>底部弹层</p>);
    });
    await act(async () => SystemBack.handleBack());
    expect(screen.queryByText('底部弹层')).toBeNull();
    // The sheet is gone, so this press goes to the first modal, which was opened without
    // `barrierDismissible` and stays.
    await act(async () => SystemBack.handleBack());
    expect(screen.getByText('选好了')).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByText('选好了')));
    expect(result).toBe('ok');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
