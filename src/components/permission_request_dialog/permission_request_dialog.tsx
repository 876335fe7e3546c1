import { SystemBack } from '../../router/system_back';
import { showModal, type CloseModal } from '../../widgets/modal_host';
import { XButtonWidget } from '../../widgets/x_button_widget';
import { XImgWidget } from '../../widgets/x_img_widget';
import styles from './permission_request_dialog.module.css';

export interface PermissionRequestDialogProps {
  /** The picture of the permission asked for, an asset path. */
  picture: string;
  message: string;
  confirmText: string;
  cancelText: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/** The explanation card of a permission: picture, text, a filled button and a grey link under it. */
export function PermissionRequestDialog({
  picture,
  message,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
}: PermissionRequestDialogProps) {
  return (
    <div className={styles.dialog}>
      <XImgWidget src={picture} width={120} height={90} alt="" />
      <p className={styles.message}>{message}</p>
      <XButtonWidget text={confirmText} type="filled" size="small" width="100%" round onTap={onConfirm} />
      <button type="button" className={styles.link} onClick={onCancel}>
        {cancelText}
      </button>
    </div>
  );
}

/** The user's answer: true for the button, false for the link, undefined when the back key closed it. */
export type PermissionDialogAnswer = boolean | undefined;

/**
 * Shows the dialog; a tap outside does not close it. The back key does close it (answering undefined),
 * so that a request waiting for the answer never stays pending.
 */
export function showPermissionRequestDialog(
  props: Pick<PermissionRequestDialogProps, 'picture' | 'message' | 'confirmText' | 'cancelText'>,
): Promise<PermissionDialogAnswer> {
  let closeDialog: CloseModal<boolean> | undefined;
  const answer = showModal<boolean>(
    (close) => {
      closeDialog = close;
      return (
        <PermissionRequestDialog {...props} onConfirm={() => close(true)} onCancel={() => close(false)} />
      );
    },
    { barrierDismissible: false },
  );
  // Registered after the modal's own handler, so it takes the back key before the modal swallows it.
  const removeBackHandler = SystemBack.pushInterceptor(() => closeDialog?.(undefined));
  return answer.finally(removeBackHandler);
}
