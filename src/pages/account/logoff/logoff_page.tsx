/*
 * Renders the step held in the notifier's state and passes taps back to it, so the page keeps no
 * progress of its own. On mounting it hands the notifier its screen and schedules a reset for the
 * next frame; leaving cancels a reset that has not run yet. Steps 1 to 3 share a pair of buttons,
 * while step 4 has a single one and no way back.
 */
import { useEffect } from 'react';
import { PageShell } from '../../../components/page_shell/page_shell';
import { useNotifier, useProvider } from '../../../providers/hooks';
import { usePageRoute } from '../../../router/page_hooks';
import { MarsPageTitles } from '../../../utils/mars_events';
import { Mars } from '../../../services/analytics/mars_util';
import { screenOf } from '../../../services/navigation/screen_handle';
import { UrlUtil } from '../../../services/navigation/url_util';
import { XButtonWidget } from '../../../widgets/x_button_widget';
import { ActionButtonList } from './action_button_list';
import { logoffProvider } from './logoff_notifier';
import { Step1, Step2, Step3, Step4 } from './logoff_steps';
import styles from './logoff.module.css';

/**
 * While the countdown runs the label holds the seconds, such as "阅读倒计时3s". It can read 0s for one
 * more tick, as `isRunning` and not `second` decides which text is used.
 */
function primaryText(step: number, second: number, isRunning: boolean): string {
  if (step === 1) return isRunning ? `阅读倒计时${second}s` : '下一步';
  return step === 3 ? '提交申请' : '下一步';
}

/** The route "/logoff": the four steps of cancelling the account, one at a time. */
export function LogoffPage() {
  const notifier = useNotifier(logoffProvider);
  const state = useProvider(logoffProvider);
  const { id } = usePageRoute();
  // The notifier drops the error display of a failed request if this screen is no longer shown
  // when the answer arrives.
  useEffect(() => notifier.attachScreen(screenOf(id)), [notifier, id]);

  useEffect(() => {
    void Mars.trackPageView(MarsPageTitles.logoff);
    // After the first frame: whatever a previous opening left, this one starts from the beginning.
    const frame = requestAnimationFrame(() => notifier.resetState());
    return () => {
      cancelAnimationFrame(frame);
      void Mars.trackPageLeave(MarsPageTitles.logoff);
    };
  }, [notifier]);

  const { step, second, isRunning, step2SelectedIdx, disableStep3 } = state;
  // Each step has its own lock: the running countdown, a missing reason (-1), or a phone number
  // without eleven digits. Step 4 ignores the value, because its button takes no `disabled`.
  const disabled = step === 1 ? isRunning : step === 2 ? step2SelectedIdx === -1 : disableStep3;

  return (
    <PageShell
      title="注销账户"
      bodyClassName={styles.body}
      bodyData={{ 'data-step': step }}
      onClick={() => notifier.focusNode.unfocus()}
    >
      {step === 1 && <Step1 />}
      {step === 2 && <Step2 selected={step2SelectedIdx} onSelect={(index) => notifier.selectReason(index)} />}
      {step === 3 && <Step3 notifier={notifier} />}
      {step === 4 && <Step4 />}
      {step < 4 ? (
        <ActionButtonList
          text={primaryText(step, second, isRunning)}
          disabled={disabled}
          onSubmit={() => void notifier.handleSubmit(step)}
          onBack={() => UrlUtil.back()}
        />
      ) : (
        <div className={styles.actions}>
          <XButtonWidget
            text="我知道了"
            type="filled"
            width={300}
            height={50}
            onTap={() => void notifier.handleSubmit(4)}
          />
        </div>
      )}
    </PageShell>
  );
}
