import type { CSSProperties } from 'react';
import styles from './verification_box.module.css';

/** The drawing style of a cell; the underline is the only one the product uses. */
export enum VerificationBoxItemType {
  underline = 'underline',
}

export interface VerificationBoxItemProps {
  readonly text: string;
  readonly width: number;
  /** The cell to fill next: blue underline and the blinking cursor. */
  readonly isNext: boolean;
  readonly textStyle?: CSSProperties;
}

/** One cell: its digit centred over an underline. */
export function VerificationBoxItem({ text, width, isNext, textStyle }: VerificationBoxItemProps) {
  return (
    <div
      className={[styles.item, isNext ? styles.next : ''].join(' ')}
      style={{ width: `calc(var(--w, 1px) * ${width})`, ...textStyle }}
      data-testid="code-cell"
      data-next={isNext}
    >
      {text}
      {isNext && <VerificationBoxCursor />}
    </div>
  );
}

/**
 * The blinking bar of the cell to fill next. A new cell mounts a new cursor, so its fade starts again
 * from transparent; unmounting stops the animation with it.
 */
export function VerificationBoxCursor() {
  return <span className={styles.cursor} data-testid="code-cursor" aria-hidden="true" />;
}
