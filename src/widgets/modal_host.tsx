import { useCallback, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { nameDialog } from './dialog_name';
import type { NavigationStack } from '../router/navigation_stack';
import { SystemBack } from '../router/system_back';
import styles from './modal_host.module.css';

/** Closes the modal it was handed to; the value becomes the result of the show call. */
export type CloseModal<T> = (result?: T) => void;

export interface ModalOptions {
  /** A tap on the barrier or the system back key closes the modal. */
  barrierDismissible?: boolean;
  /** The content animates its own entrance; the dialog's standard pop-in is left out. */
  ownTransition?: boolean;
}

export interface BottomSheetOptions extends ModalOptions {
  /** Radius of the sheet's top corners, in CSS pixels. */
  topRadius?: number;
}

interface ModalEntry {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  readonly node: ReactNode;
  readonly barrierDismissible: boolean;
  readonly topRadius: number;
  readonly ownTransition: boolean;
  readonly dismiss: () => void;
  /** The page it was opened over; it is drawn only while that page is on top. */
  readonly pageId: number | undefined;
}

// The open modals, oldest first; the host draws them all, the newest on top.
let entries: readonly ModalEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly ModalEntry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function open<T>(
  kind: ModalEntry['kind'],
  render: (close: CloseModal<T>) => ReactNode,
  barrierDismissible: boolean,
  topRadius: number,
  ownTransition = false,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    let closed = false;
    // The back key reaches the newest modal first; a modal that is not dismissible swallows it.
    const removeInterceptor = SystemBack.pushInterceptor(() => {
      if (barrierDismissible) close();
    });
    const close: CloseModal<T> = (result) => {
      if (closed) return;
      closed = true;
      removeInterceptor();
      publish(entries.filter((entry) => entry.id !== id));
      resolve(result);
    };
    publish([
      ...entries,
      {
        id,
        kind,
        node: render(close),
        barrierDismissible,
        topRadius,
        ownTransition,
        dismiss: () => close(),
        pageId: SystemBack.topPageId,
      },
    ]);
  });
}

/** Opens a centred modal dialog drawn by `render`; completes with the value it is closed with. */
export function showModal<T = void>(
  render: (close: CloseModal<T>) => ReactNode,
  options: ModalOptions = {},
): Promise<T | undefined> {
  return open('dialog', render, options.barrierDismissible ?? false, 0, options.ownTransition);
}

/** Opens a modal sheet along the bottom edge; by default a tap outside or the back key closes it. */
export function showBottomSheet<T = void>(
  render: (close: CloseModal<T>) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return open('sheet', render, options.barrierDismissible ?? true, options.topRadius ?? 12);
}

/** Closes every open modal, newest first, as when the whole navigation stack is replaced. */
export function closeAllModals(): void {
  for (const entry of [...entries].reverse()) entry.dismiss();
}

function ModalLayer({ entry, hidden }: { entry: ModalEntry; hidden: boolean }) {
  const onBarrier = () => {
    if (entry.barrierDismissible) entry.dismiss();
  };
  if (entry.kind === 'sheet') {
    return (
      <div className={styles.layer} hidden={hidden}>
        <div className={styles.barrier} onClick={onBarrier} data-testid="modal-barrier" />
        <div
          className={styles.sheet}
          role="dialog"
          aria-modal="true"
          ref={nameDialog}
          style={{ borderTopLeftRadius: entry.topRadius, borderTopRightRadius: entry.topRadius }}
        >
          {entry.node}
        </div>
      </div>
    );
  }
  return (
    <div className={styles.layer} hidden={hidden}>
      <div className={styles.barrier} onClick={onBarrier} data-testid="modal-barrier" />
      <div
        className={entry.ownTransition ? `${styles.dialog} ${styles.still}` : styles.dialog}
        role="dialog"
        aria-modal="true"
        ref={nameDialog}
      >
        {entry.node}
      </div>
    </div>
  );
}

const noRouter = () => () => {};

/**
 * Draws the open dialogs and sheets; the root renders it once, above the pages. A modal whose page has a
 * page pushed over it (an agreement opened from a dialog) is hidden, not closed, until its page is back on top.
 */
export function ModalHost({ router }: { router?: NavigationStack }) {
  const open = useSyncExternalStore(subscribe, () => entries);
  const subscribeTop = useCallback(
    (onChange: () => void) => router?.subscribe(onChange) ?? (() => {}),
    [router],
  );
  const topId = useSyncExternalStore(router ? subscribeTop : noRouter, () => router?.top.id);
  // A modal whose page has left the stack (the whole stack was replaced) can never be answered: close it.
  useEffect(() => {
    if (!router) return;
    const closeOrphans = () => {
      const live = new Set(router.pages.map((page) => page.id));
      for (const entry of entries) if (entry.pageId !== undefined && !live.has(entry.pageId)) entry.dismiss();
    };
    closeOrphans();
    return router.subscribe(closeOrphans);
  }, [router]);
  return (
    <>
      {open.map((entry) => (
        <ModalLayer
          key={entry.id}
          entry={entry}
          hidden={entry.pageId !== undefined && topId !== undefined && entry.pageId !== topId}
        />
      ))}
    </>
  );
}
