import { XButtonWidget } from '../../../widgets/x_button_widget';
import styles from './logoff.module.css';

/** A step's primary button and, under it, "返回", which leaves the cancellation whatever the step. */
export function ActionButtonList({
  text,
  disabled,
  onSubmit,
  onBack,
}: {
  text: string;
  disabled: boolean;
  onSubmit: () => void;
  onBack: () => void;
}) {
  return (
    <div className={styles.actions}>
      <XButtonWidget
        text={text}
        type="outlined"
        width={300}
        height={50}
        disabled={disabled}
        onTap={onSubmit}
      />
      <XButtonWidget text="返回" type="outlined" width={300} height={50} onTap={onBack} />
    </div>
  );
}
