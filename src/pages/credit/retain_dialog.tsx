import type { ComponentType } from 'react';
import { Mars } from '../../services/mars_util';
import { showModal } from '../../widgets/modal_host';

export interface RetainCardProps {
  readonly onContinue: () => void;
  readonly onLeave: () => void;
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
