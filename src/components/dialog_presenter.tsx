import type { ConfirmAnswer, DialogPresenter } from '../services/feedback/dialogs';

/** Draws the dialogs that services ask for with the app's own components. */
export const reactDialogPresenter: DialogPresenter = {
  // Asked for only after a user's action, never at start-up: the dialog's code comes in then.
  async confirm(request) {
    const { XDialog } = await import('../widgets/x_dialog');
    let answer: ConfirmAnswer = 'dismissed';
    await XDialog.show({
      ...request,
      onConfirm: () => (answer = 'confirm'),
      onCancel: () => (answer = 'cancel'),
    });
    return answer;
  },
  // Asked for only from screens after the start: its code and pictures stay out of the start-up code.
  permissionRequest: (request) =>
    import('./permission_request_dialog/permission_request_dialog').then((module) =>
      module.showPermissionRequestDialog(request),
    ),
};
