import type { ConfirmAnswer, DialogPresenter } from '../services/dialogs';
import { XDialog } from '../widgets/x_dialog';
import { showPermissionRequestDialog } from './permission_request_dialog/permission_request_dialog';

/** Draws the dialogs that services ask for with the app's own components. */
export const reactDialogPresenter: DialogPresenter = {
  async confirm(request) {
    let answer: ConfirmAnswer = 'dismissed';
    await XDialog.show({
      ...request,
      onConfirm: () => (answer = 'confirm'),
      onCancel: () => (answer = 'cancel'),
    });
    return answer;
  },
  permissionRequest: showPermissionRequestDialog,
};
