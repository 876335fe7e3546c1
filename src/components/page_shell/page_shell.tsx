import type { ReactNode } from 'react';
import { MyAppBar } from '../appbar/my_app_bar';
import styles from './page_shell.module.css';

export interface PageShellProps {
  /** The app bar's title. */
  readonly title: string;
  /** The scrolling body's content. */
  readonly children: ReactNode;
  /** The screen's own spacing of the scrolling body. */
  readonly bodyClassName?: string;
  /** Data attributes of the scrolling body, naming what it shows now (e.g. `data-step`). */
  readonly bodyData?: Readonly<Record<`data-${string}`, string | number>>;
  /** Laid over the page's bottom edge, outside the scrolling body: a snack bar. */
  readonly overlay?: ReactNode;
  /** A tap anywhere on the page. */
  readonly onClick?: () => void;
}

/** A white native page: the app bar (which keeps clear of the status bar) above a body that scrolls alone. */
export function PageShell({ title, children, bodyClassName, bodyData, overlay, onClick }: PageShellProps) {
  return (
    <div className={styles.page} onClick={onClick}>
      <MyAppBar title={title} />
      <div className={bodyClassName ? `${styles.scroll} ${bodyClassName}` : styles.scroll} {...bodyData}>
        {children}
      </div>
      {overlay}
    </div>
  );
}
