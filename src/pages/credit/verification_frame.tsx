import type { ReactNode } from 'react';
import { MyAppBar } from '../../components/appbar/my_app_bar';
import { usePopHandler } from '../../router/page_hooks';
import { XButtonWidget } from '../../widgets/x_button_widget';
import styles from './verification_frame.module.css';

/** The wide button of the bar under a verification screen. */
export interface VerificationAction {
  readonly text: string;
  readonly disabled: boolean;
  readonly isLoading?: boolean;
  readonly onTap: () => void;
}

export interface VerificationFrameProps {
  readonly title: string;
  /** What both the back arrow and the system back do: the screen asks before the applicant leaves. */
  readonly onBack: () => void;
  readonly action: VerificationAction;
  readonly children: ReactNode;
  /** The screen's own looks: the page's background, the content's and the bar's bottom spacing. */
  readonly classNames: { readonly page: string; readonly content?: string; readonly bottom: string };
}

/** A verification screen: the app bar, the content that scrolls, and the bar with the one button under it. */
export function VerificationFrame({ title, onBack, action, children, classNames }: VerificationFrameProps) {
  usePopHandler(onBack);
  return (
    <div className={`${styles.page} ${classNames.page}`}>
      <MyAppBar title={title} showBack onBack={onBack} />
      <div className={classNames.content ? `${styles.content} ${classNames.content}` : styles.content}>
        {children}
      </div>
      <div className={`${styles.bottom} ${classNames.bottom}`}>
        <XButtonWidget
          text={action.text}
          type="filled"
          size="xlarge"
          width="100%"
          round
          disabled={action.disabled}
          isLoading={action.isLoading}
          onTap={action.onTap}
        />
      </div>
    </div>
  );
}
