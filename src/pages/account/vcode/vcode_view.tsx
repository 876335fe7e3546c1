/*
 * Draws the code screen from the provider's state and passes what the user does back to its
 * notifier. The props go in once through an effect, and what is shown afterwards comes from the
 * state. A completed code goes to login, a press on the resend button to getCode.
 */
import { useCallback, useEffect } from 'react';
import { MyAppBar } from '../../../components/appbar/my_app_bar';
import { useNotifier, useProvider } from '../../../providers/hooks';
import { AppColors } from '../../../styles/theme';
import {
  VerificationBox,
  type VerificationBoxHandle,
} from '../../../widgets/verification_box_widget/verification_box';
import { vcodeProvider } from './vcode_notifier';
import styles from './vcode.module.css';

export interface VcodeViewProps {
  readonly phone: string;
  readonly verifyToken: string;
}

/** The code screen: where the code went, the six cells, and the resend control. */
export function VcodeView({ phone, verifyToken }: VcodeViewProps) {
  const notifier = useNotifier(vcodeProvider);
  const state = useProvider(vcodeProvider);

  // React calls a ref callback again whenever its identity changes, with null and then the handle.
  // The countdown redraws this view every second, so the callback is memoized to stay attached.
  const attachBox = useCallback((box: VerificationBoxHandle | null) => notifier.attachBox(box), [notifier]);

  // This starts the 60-second countdown, so a changed number or token starts it over.
  useEffect(() => {
    notifier.initWithParams(phone, verifyToken);
  }, [notifier, phone, verifyToken]);

  return (
    <div className={styles.page}>
      <MyAppBar title="验证" />
      <div className={styles.body}>
        <h1 className={styles.heading}>验证码已发送到</h1>
        <p className={styles.number}>{state.maskedPhone}</p>
        <VerificationBox
          ref={attachBox}
          count={6}
          itemWidth={45}
          height={40}
          textStyle={{ fontSize: 'calc(16 * var(--w))', color: AppColors.text }}
          onSubmitted={(code) => void notifier.login(code)}
        />
        <button
          type="button"
          className={[styles.resend, state.codeBtn ? styles.enabled : ''].join(' ')}
          onClick={() => void notifier.getCode()}
        >
          {state.codeString}
        </button>
      </div>
    </div>
  );
}
