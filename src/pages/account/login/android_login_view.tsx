/*
 * Draws the login form and connects its parts to the login notifier. Keys of the on-screen
 * keyboard go to the notifier, which writes the masked text into the controller; the controller's
 * listeners then re-render the field and update the notifier's state, from which the button
 * colour, the hint and the clear button follow. The input element only displays the text, and its
 * own editing events are cancelled. A commit tap either requests the code at once or first asks
 * for the agreements in a sheet.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type SyntheticEvent,
} from 'react';
import { MyAppBar } from '../../../components/appbar/my_app_bar';
import { NumberKeyboard } from '../../../components/number_keyboard/number_keyboard';
import { AppConfig } from '../../../config/env';
import { useNotifier, useProvider } from '../../../providers/hooks';
import { AppGradients } from '../../../styles/theme';
import { XButtonWidget } from '../../../widgets/x_button_widget';
import { imageUrl, XImgWidget } from '../../../widgets/x_img_widget';
import { AssetIcon } from './asset_icon';
import { LoginPrivacyRow } from './login_privacy_row';
import { invalidPhoneText, loginProvider, type LoginNotifier } from './login_notifier';
import { CloseIcon, PrivacySheet } from './privacy_sheet';
import { TextController } from './text_controller';
import styles from './login.module.css';

/**
 * Two equal stops give a flat grey in the form the button's `gradient` property takes.
 */
const greyButton = 'linear-gradient(#e1e1e1, #e1e1e1)';
const preloaded = ['images/account/login/a_login_icon.png', 'images/account/login/a_button_badge.png'];

/** Step 4 of the sign-in: a tap on "立即领取". */
export function onCommitTap(notifier: LoginNotifier): void {
  // Read from the notifier at the time of the tap, not from the last render: a second tap before a
  // re-render must already see `isLoading`.
  const { commitBtn, isLoading, isChecked } = notifier.state;
  // The grey button still calls this function, so the tap is stopped here.
  if (!commitBtn || isLoading) return;
  if (isChecked) {
    void notifier.getVerifyCode();
    return;
  }
  void PrivacySheet.show(() => {
    // The tick must come first, because `getVerifyCode` returns without a word when the agreements
    // are not accepted.
    notifier.setPrivacyChecked(true);
    void notifier.getVerifyCode();
  });
}

/** The SMS login screen: the number typed on the secure keyboard, the agreements, the code request. */
export function AndroidLoginView() {
  const notifier = useNotifier(loginProvider);
  const state = useProvider(loginProvider);
  // The initialiser keeps one controller across renders, so the typed text is not lost.
  const [controller] = useState(() => new TextController());
  // A new function on each render would make `useSyncExternalStore` unsubscribe and subscribe
  // again each time.
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  const text = useSyncExternalStore(subscribe, () => controller.text);
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Attached before the delayed focus is started; while no field is attached, a focus request
    // does nothing.
    notifier.focusNode.attach(field.current);
    // Reports masked text such as "138 0"; the notifier strips the blank, so this and its own
    // direct update give the same state.
    const removeListener = controller.addListener((next) => notifier.updatePhone(next));
    for (const src of preloaded) new Image().src = imageUrl(src);
    notifier.delayedshowKeyboard();
    return () => {
      removeListener();
      // After this a late focus request no longer reaches the removed field.
      notifier.focusNode.attach(null);
    };
  }, [notifier, controller]);

  // The cursor always sits after the last digit: the field has no selection of its own.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the cursor is not seen at an old place:
    // when "138" becomes "138 0" it moves to 5.
    field.current?.setSelectionRange(text.length, text.length);
  }, [text]);

  const keepCaretAtEnd = (event: SyntheticEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    // Setting the range can raise another select event; the comparison ends the chain once the
    // cursor is at the end.
    if (input.selectionStart !== input.value.length || input.selectionEnd !== input.value.length) {
      input.setSelectionRange(input.value.length, input.value.length);
    }
  };
  const refuse = (event: SyntheticEvent) => event.preventDefault();

  const enabled = state.commitBtn && !state.isLoading;
  // Eleven digits that are no mobile number: the grey button alone would not say why.
  const numberRefused = state.phoneLength === 11 && !state.commitBtn;
  return (
    <div className={styles.page}>
      <MyAppBar title="登录" />
      <div className={styles.form}>
        <XImgWidget className={styles.logo} src={preloaded[0]} width={67} height={67} />
        <div className={styles.greeting}>欢迎登录/注册{AppConfig.env.appName}</div>
        <div className={styles.phoneRow}>
          <XImgWidget src="images/account/login/a_phone.png" width={13} height={19} />
          <input
            ref={field}
            className={styles.phoneField}
            aria-label="手机号码"
            aria-invalid={numberRefused}
            aria-describedby={numberRefused ? 'login-phone-hint' : undefined}
            placeholder="请输入您的手机号码"
            // The secure keyboard is the only input: the system keyboard never opens, nothing is typed,
            // pasted, dropped, selected or copied here.
            inputMode="none"
            autoComplete="off"
            value={text}
            onChange={() => {}}
            onBeforeInput={refuse}
            onKeyDown={(event) => {
              // Printable keys have a one-character name, such as "7"; longer names such as "Tab"
              // pass, so moving on by keyboard keeps working.
              if (event.key.length === 1 || event.key === 'Backspace' || event.key === 'Delete')
                refuse(event);
            }}
            onPaste={refuse}
            onCut={refuse}
            onCopy={refuse}
            onDrop={refuse}
            onContextMenu={refuse}
            onSelect={keepCaretAtEnd}
            onClick={() => notifier.showKeyboardAndFocus()}
          />
          {state.phoneLength !== 0 && (
            <button
              type="button"
              className={styles.clearButton}
              aria-label="清除"
              onClick={() => {
                controller.clear();
                notifier.updatePhone('');
              }}
            >
              <AssetIcon src="images/account/login/clear_tel.png" size={20} fallback={<CloseIcon />} />
            </button>
          )}
          {numberRefused && (
            <p id="login-phone-hint" className={styles.phoneHint} role="alert">
              {invalidPhoneText}
            </p>
          )}
        </div>
        <XImgWidget className={styles.badge} src={preloaded[1]} width={187} height={36} />
        <XButtonWidget
          className={styles.commit}
          text="立即领取"
          width="100%"
          size="large"
          gradient={enabled ? AppGradients.brand : greyButton}
          onTap={() => onCommitTap(notifier)}
        />
        <LoginPrivacyRow
          isChecked={state.isChecked}
          onChanged={(value) => notifier.setPrivacyChecked(value)}
        />
      </div>
      {state.showKeyboard && (
        <NumberKeyboard
          customKey={['清空', 'clear']}
          onKeyPressed={(key) => notifier.handleKeyboardInput(controller, key)}
          onDelete={() => notifier.handleKeyboardDelete(controller)}
        />
      )}
    </div>
  );
}
