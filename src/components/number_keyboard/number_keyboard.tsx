import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { AppConfig } from '../../config/env';
import { HapticUtil } from '../../services/device/system_ui';
import styles from './number_keyboard.module.css';

export interface NumberKeyboardProps {
  /** [label, value] of the bottom-left key: the label is shown, the value is sent. */
  readonly customKey: readonly [string, string];
  /** Called with "0"…"9" for a digit key and with the custom key's value for the custom key. */
  readonly onKeyPressed: (value: string) => void;
  readonly onDelete: () => void;
}

type KeyId = string;

const keyboardNumbers = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

/**
 * The application's own keyboard for phone numbers, so that the digits never pass through the system's
 * input method. It only reports key presses; the text belongs to its owner.
 */
export function NumberKeyboard(props: NumberKeyboardProps) {
  // Keys read the latest configuration at press time, so a rebuild by the owner needs no redraw of them.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const press = useCallback((id: KeyId) => {
    HapticUtil.lightImpact();
    const { onKeyPressed, onDelete, customKey } = latest.current;
    if (id === 'delete') onDelete();
    else if (id === 'custom') onKeyPressed(customKey[1]);
    else onKeyPressed(id);
  }, []);

  const rows: [KeyId, KeyId, KeyId][] = [
    [keyboardNumbers[0], keyboardNumbers[1], keyboardNumbers[2]],
    [keyboardNumbers[3], keyboardNumbers[4], keyboardNumbers[5]],
    [keyboardNumbers[6], keyboardNumbers[7], keyboardNumbers[8]],
    ['custom', '0', 'delete'],
  ];

  return (
    <div className={styles.panel} data-testid="number-keyboard">
      <div className={styles.hairline} />
      <div className={styles.header}>
        <ShieldIcon />
        <span>{AppConfig.env.appName}安全键盘</span>
      </div>
      <div className={styles.hairline} />
      <div className={styles.keys}>
        {rows.map((row, index) => (
          <KeyRow key={index} first={index === 0}>
            {row.map((id, column) => (
              <KeyCell key={id} divider={column > 0}>
                <Key id={id} label={id === 'custom' ? props.customKey[0] : id} onPress={press} />
              </KeyCell>
            ))}
          </KeyRow>
        ))}
      </div>
    </div>
  );
}

function KeyRow({ first, children }: { first: boolean; children: ReactNode }) {
  return (
    <>
      {!first && <div className={styles.rowLine} />}
      <div className={styles.row}>{children}</div>
    </>
  );
}

function KeyCell({ divider, children }: { divider: boolean; children: ReactNode }) {
  return (
    <>
      {divider && <div className={styles.colLine} />}
      {children}
    </>
  );
}

interface KeyProps {
  readonly id: KeyId;
  readonly label: string;
  readonly onPress: (id: KeyId) => void;
}

/** One key with its own pressed flag, so a press redraws that key only. */
const Key = memo(function Key({ id, label, onPress }: KeyProps) {
  const [pressed, setPressed] = useState(false);

  const down = (event: PointerEvent) => {
    // Keeps the owner's field focused: a press must not move the focus to the keyboard.
    event.preventDefault();
    // The release then reaches this key even when the pointer slid off it, so no shade is left behind.
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A synthetic pointer (scripts, tests) has nothing to capture.
    }
    setPressed(true);
    onPress(id);
  };
  const release = () => setPressed(false);

  const kind = id === 'delete' ? styles.delete : id === 'custom' ? styles.custom : styles.digit;
  return (
    <div
      role="button"
      aria-label={id === 'delete' ? '删除' : label}
      aria-pressed={pressed}
      data-key={id}
      className={[styles.key, kind, pressed ? styles.pressed : ''].join(' ')}
      onPointerDown={down}
      onPointerUp={release}
      onPointerCancel={release}
      onMouseDown={(event) => event.preventDefault()}
    >
      {id === 'delete' ? <BackspaceIcon /> : label}
    </div>
  );
});

function ShieldIcon() {
  return (
    <svg className={styles.shield} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm-2 16-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9l-8 8z" />
    </svg>
  );
}

function BackspaceIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M22 3H7c-.69 0-1.23.35-1.59.88L0 12l5.41 8.11c.36.53.9.89 1.59.89h15c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H7.07L2.4 12l4.66-7H22v14zm-11.59-2L14 13.41 17.59 17 19 15.59 15.41 12 19 8.41 17.59 7 14 10.59 10.41 7 9 8.41 12.59 12 9 15.59z" />
    </svg>
  );
}
