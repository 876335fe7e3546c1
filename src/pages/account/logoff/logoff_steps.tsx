/*
 * Draws the bodies of the four cancellation steps; the buttons belong to the page. Steps 1 and 4
 * are fixed text, and step 2 gets its selection and callback as props. Step 3 takes the notifier
 * itself, because the phone text lives in the notifier's controller and not in its state record.
 * Typed text goes to `updatePhone`, is masked and stored there, and comes back through a
 * subscription.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { XImgWidget } from '../../../widgets/x_img_widget';
import type { LogoffNotifier } from './logoff_notifier';
import { LogoffState } from './logoff_state';
import styles from './logoff.module.css';

/** A numbered item of the notice: the number in a red disc, then the text. */
function CustomNumberedBox({ number, children }: { number: number; children: ReactNode }) {
  return (
    <li className={styles.numbered}>
      <span className={styles.disc}>{number}</span>
      <span className={styles.numberedText}>{children}</span>
    </li>
  );
}

const Red = ({ children }: { children: ReactNode }) => <em className={styles.red}>{children}</em>;

export function Step1() {
  return (
    <div className={styles.stepBox}>
      <div className={styles.band}>
        <XImgWidget src="images/account/logoff/tip-warning.png" width={80} className={styles.tipWarning} />
        <h2 className={styles.bandTitle}>重要提示</h2>
        <p className={styles.bandText}>注销前请认真阅读以下重要内容：</p>
      </div>
      <ol className={styles.notice}>
        <CustomNumberedBox number={1}>
          注销申请后您将有<Red>15天</Red>的反悔期，反悔期内登录账号即认为放弃反悔期；
        </CustomNumberedBox>
        <CustomNumberedBox number={2}>
          反悔期内如未登录账号，<Red>第16天</Red>将自动注销该账号，同时账户内的所有信息会被清空；
        </CustomNumberedBox>
        <CustomNumberedBox number={3}>
          注销成功后，该手机号将不再被允许登录，但您仍应对您在注销成功前的行为承担相应的责任；
        </CustomNumberedBox>
        <CustomNumberedBox number={4}>注销操作不可恢复，请谨慎申请。</CustomNumberedBox>
      </ol>
    </div>
  );
}

export function Step2({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  return (
    <div className={styles.stepBox}>
      <h2 className={styles.heading}>请选择注销原因（单选）</h2>
      <p className={styles.hint}>您的选择有助于我们优化服务</p>
      <div className={styles.chips} role="radiogroup" aria-label="注销原因">
        {LogoffState.options.map((option, index) => {
          // The initial selection of -1 matches no index, so no option starts out chosen. The
          // index passed to `onSelect` is the position in `LogoffState.options`, which the
          // notifier uses to look up the reason it reports.
          const chosen = index === selected;
          return (
            <button
              key={option.text}
              type="button"
              role="radio"
              aria-checked={chosen}
              className={chosen ? `${styles.chip} ${styles.chipChosen}` : styles.chip}
              onClick={() => onSelect(index)}
            >
              <XImgWidget src={chosen ? option.iconSelected : option.icon} width={27} height={27} />
              <span>{option.text}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

export function Step3({ notifier }: { notifier: LogoffNotifier }) {
  return (
    <div className={styles.stepBox}>
      <h2 className={styles.heading}>为了保障您的账号安全</h2>
      <h2 className={styles.heading}>需要验证您的身份</h2>
      <label className={styles.phoneField}>
        <span className={styles.prefix}>{'   +86      '}</span>
        <PhoneInput notifier={notifier} />
      </label>
    </div>
  );
}

/**
 * Kept apart from `Step3` so that the subscription to the text sits with the input alone.
 */
function PhoneInput({ notifier }: { notifier: LogoffNotifier }) {
  const text = useControllerText(notifier);
  // The field shows the controller's text and not the raw keystrokes: 13812345678 appears as "138
  // 1234 5678". The inline ref is a new function on each render, so React calls `attach` with null
  // and then with the element again. Stopping the click matters because the page's own click
  // handler removes the focus, which would close the field just tapped.
  return (
    <input
      ref={(element) => notifier.focusNode.attach(element)}
      className={styles.phoneInput}
      type="tel"
      inputMode="tel"
      autoComplete="tel-national"
      aria-label="注册手机号码"
      placeholder="请输入注册手机号码"
      value={text}
      onChange={(event) => notifier.updatePhone(event.target.value)}
      onClick={(event) => event.stopPropagation()}
    />
  );
}

export function Step4() {
  return (
    <div className={`${styles.stepBox} ${styles.success}`}>
      <XImgWidget src="images/account/logoff/page-success.png" width={70} />
      <h2 className={styles.heading}>验证通过</h2>
      <h2 className={styles.heading}>申请完成</h2>
    </div>
  );
}

function useControllerText(notifier: LogoffNotifier): string {
  const controller = notifier.phoneController;
  // `addListener` returns the unsubscribe function React expects. The controller stores the new
  // text before it tells its listeners, so the snapshot read after a notification is current, and
  // strings compare by value, so equal text causes no extra render.
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
  );
}
