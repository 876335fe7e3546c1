/*
 * Draws the full-page error: a title, an icon, the message and a reload button. It keeps no state;
 * the caller builds the message and decides what reloading means.
 */
import { MyAppBar } from '../../components/appbar/my_app_bar';
import { XButtonWidget, XButtonWidgetSize, XButtonWidgetType } from '../../widgets/x_button_widget';
import { XTextWidget } from '../../widgets/x_text_widget';
import styles from './error_view.module.css';

export interface ErrorViewProps {
  /**
   * Shown as given, in at most five lines, so the most important part belongs at the start.
   */
  readonly message: string;
  /**
   * Called on each tap; the view does not disable the button afterwards.
   */
  readonly onReload: () => void;
}

export function ErrorView({ message, onReload }: ErrorViewProps) {
  return (
    <div className={styles.page}>
      <MyAppBar title="出错啦" />
      <div className={styles.body}>
        <svg className={styles.icon} viewBox="0 0 24 24" aria-label="错误" role="img">
          <path
            fill="currentColor"
            d="M11 15h2v2h-2zm0-8h2v6h-2zm1-5C6.47 2 2 6.5 2 12a10 10 0 1 0 10-10zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z"
          />
        </svg>
        <div className={styles.message}>
          <XTextWidget text={message} color="#2B3E4F" fontSize={12} textAlign="center" maxLines={5} />
        </div>
        <XButtonWidget
          text="重新加载"
          type={XButtonWidgetType.filled}
          size={XButtonWidgetSize.small}
          onTap={onReload}
        />
      </div>
    </div>
  );
}
