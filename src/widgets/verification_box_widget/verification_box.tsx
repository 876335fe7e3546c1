import { useImperativeHandle, useRef, useState, type CSSProperties, type Ref } from 'react';
import { VerificationBoxItem, VerificationBoxItemType } from './verification_box_item';
import styles from './verification_box.module.css';

/** What the owner may do with the box through its ref. */
export interface VerificationBoxHandle {
  /** Empties the code; the field takes the focus (keyboard opens) unless `requestFocus` is false. */
  clearCode(options?: { requestFocus?: boolean }): void;
  unfocus(): void;
}

export interface VerificationBoxProps {
  readonly onSubmitted: (code: string) => void;
  readonly count?: number;
  readonly itemWidth?: number;
  readonly height?: number;
  readonly textStyle?: CSSProperties;
  readonly type?: VerificationBoxItemType;
  readonly ref?: Ref<VerificationBoxHandle>;
}

/**
 * A code entry drawn as cells. The typing goes into a transparent field laid over the cells, so the
 * system's numeric keyboard, SMS autofill and paste work as in any text field.
 */
export function VerificationBox({
  onSubmitted,
  count = 6,
  itemWidth = 45,
  height = 40,
  textStyle,
  ref,
}: VerificationBoxProps) {
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);

  useImperativeHandle(ref, () => ({
    clearCode({ requestFocus = true } = {}) {
      setText('');
      if (requestFocus) field.current?.focus();
      else field.current?.blur();
    },
    unfocus() {
      field.current?.blur();
    },
  }));

  const onValueChange = (next: string) => {
    setText(next);
    if (next.length === count) {
      field.current?.blur();
      onSubmitted(next);
    }
  };

  return (
    <div className={styles.box} style={{ height }} onClick={() => field.current?.focus()}>
      <div className={styles.cells}>
        {Array.from({ length: count }, (_, index) => (
          <VerificationBoxItem
            key={index}
            text={text.charAt(index)}
            width={itemWidth}
            isNext={index === text.length}
            textStyle={textStyle}
          />
        ))}
      </div>
      <input
        ref={field}
        className={styles.field}
        aria-label="验证码"
        value={text}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        autoFocus
        onChange={(event) => {
          // Digits only, at most `count`: anything else typed or pasted is dropped. No maxLength on the
          // field, which would cut a pasted text before its letters are removed.
          const next = event.target.value.replace(/\D/g, '').slice(0, count);
          if (next !== text) onValueChange(next);
        }}
      />
    </div>
  );
}
