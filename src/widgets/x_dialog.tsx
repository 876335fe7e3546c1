import type { ReactNode } from 'react';
import { TypeUtil } from '../utils/type_util';
import { showModal } from './modal_host';
import { XButtonWidget } from './x_button_widget';
import styles from './x_dialog.module.css';

export interface XDialogProps {
  /** Title text; every dialog of the app keeps the default. */
  title?: string;
  /** Replaces the title text. */
  titleWidget?: ReactNode;
  /** A text drawn in the dialog's body style, or any component as it comes. */
  content?: ReactNode;
  /** Limits the body height (CSS pixels, or a CSS length such as `h(48)`); the body then scrolls. */
  maxHeight?: number | string;
  /** Label of the confirm button; needed unless `footer` replaces the buttons. */
  confirmText?: string;
  /** Label of the cancel button; without it there is no cancel button. */
  cancelText?: string;
  /** Run after the dialog has closed. */
  onConfirm?: () => void;
  onCancel?: () => void;
  /** Replaces the whole button row; the function form gets the means to close the dialog. */
  footer?: ReactNode | ((close: () => void) => ReactNode);
  /** A tap outside or the system back key closes the dialog. */
  barrierDismissible?: boolean;
}

interface XDialogViewProps extends XDialogProps {
  /** Called by a button before its callback runs. */
  onClose: () => void;
}

function DialogBody({ content, maxHeight }: Pick<XDialogProps, 'content' | 'maxHeight'>) {
  if (TypeUtil.isNull(content)) return <div className={styles.empty} />;
  const inner = typeof content === 'string' ? <p className={styles.text}>{content}</p> : content;
  return (
    <div className={styles.body}>
      {maxHeight === undefined ? (
        inner
      ) : (
        /* Focusable, so that a keyboard or a screen reader can scroll a text longer than the dialog. */
        <div className={styles.scroll} style={{ maxHeight }} data-testid="x-dialog-scroll" tabIndex={0}>
          {inner}
        </div>
      )}
    </div>
  );
}

/** The dialog card itself; `XDialog.show` opens it as a modal. */
export function XDialogView(props: XDialogViewProps) {
  const { title = '提示', titleWidget, content, maxHeight, confirmText, cancelText, footer, onClose } = props;
  const tap = (callback?: () => void) => () => {
    onClose();
    callback?.();
  };
  return (
    <div className={styles.dialog}>
      {titleWidget ? (
        <div className={styles.titleWidget}>{titleWidget}</div>
      ) : (
        <h2 className={styles.title}>{title}</h2>
      )}
      <DialogBody content={content} maxHeight={maxHeight} />
      {footer !== undefined ? (
        typeof footer === 'function' ? (
          footer(onClose)
        ) : (
          footer
        )
      ) : (
        <div className={styles.buttons}>
          {cancelText && (
            <XButtonWidget
              text={cancelText}
              type="secondary"
              size="small"
              width="100%"
              onTap={tap(props.onCancel)}
            />
          )}
          <XButtonWidget
            text={confirmText ?? ''}
            type="filled"
            size="small"
            width="100%"
            onTap={tap(props.onConfirm)}
          />
        </div>
      )}
    </div>
  );
}

export const XDialog = {
  /** Opens the dialog; completes when it closes, however it was closed. */
  async show(props: XDialogProps): Promise<void> {
    await showModal<void>((close) => <XDialogView {...props} onClose={() => close()} />, {
      barrierDismissible: props.barrierDismissible ?? false,
    });
  },
};
