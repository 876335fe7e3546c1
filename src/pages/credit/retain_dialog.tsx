import type { ComponentType, ReactNode } from 'react';
import { Mars } from '../../services/analytics/mars_util';
import { showModal } from '../../widgets/modal_host';
import { XButtonWidget } from '../../widgets/x_button_widget';
import retain from './retain_dialog.module.css';

export interface RetainCardProps {
  readonly onContinue: () => void;
  readonly onLeave: () => void;
}

/** A retention dialog's card, named for assistive technology: the screen's reasons, then the way back or out. */
export function RetainCard({
  label,
  children,
  onContinue,
  onLeave,
}: RetainCardProps & { label: string; children: ReactNode }) {
  return (
    <div className={retain.dialog} aria-label={label}>
      {children}
      <XButtonWidget text="继续认证" type="filled" size="large" width="100%" round onTap={onContinue} />
      <button type="button" className={retain.link} onClick={onLeave}>
        返回
      </button>
    </div>
  );
}

/**
 * Opens a verification screen's retention dialog and records it under its name; true when the applicant chose to
 * leave. Neither the barrier nor the back key closes it.
 */
export async function openRetainDialog(
  modalName: string,
  Card: ComponentType<RetainCardProps>,
): Promise<boolean> {
  void Mars.trackModal(true, modalName);
  const leave = await showModal<boolean>((close) => (
    <Card
      onContinue={() => {
        void Mars.trackIconClick(`${modalName}-继续填写`);
        close(false);
      }}
      onLeave={() => {
        void Mars.trackIconClick(`${modalName}-返回`);
        close(true);
      }}
    />
  ));
  void Mars.trackModal(false, modalName);
  return leave === true;
}
