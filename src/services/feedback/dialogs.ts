import { LoggerFactory } from '../../utils/logger';

/**
 * Dialogs for code without a screen (navigation helpers, permissions). Services and utils see only this
 * contract; the root installs the presenter that draws them, so no React reaches the layers below.
 */
export interface ConfirmDialogRequest {
  readonly title?: string;
  readonly content: string;
  readonly confirmText: string;
  readonly cancelText?: string;
  readonly barrierDismissible?: boolean;
}

/** Which way a confirmation closed; "dismissed" when neither button closed it. */
export type ConfirmAnswer = 'confirm' | 'cancel' | 'dismissed';

export interface PermissionDialogRequest {
  /** The permission's own picture, an asset path. */
  readonly picture: string;
  readonly message: string;
  readonly confirmText: string;
  readonly cancelText: string;
}

export interface DialogPresenter {
  confirm(request: ConfirmDialogRequest): Promise<ConfirmAnswer>;
  /** True for the button, false for the link, undefined when the back key closed it. */
  permissionRequest(request: PermissionDialogRequest): Promise<boolean | undefined>;
}

let presenter: DialogPresenter | undefined;

function installed(): DialogPresenter | undefined {
  if (!presenter) LoggerFactory.instance.error('no dialog presenter installed; the dialog is not shown');
  return presenter;
}

export const Dialogs = {
  install(next: DialogPresenter): void {
    presenter = next;
  },
  confirm(request: ConfirmDialogRequest): Promise<ConfirmAnswer> {
    return installed()?.confirm(request) ?? Promise.resolve('dismissed');
  },
  permissionRequest(request: PermissionDialogRequest): Promise<boolean | undefined> {
    return installed()?.permissionRequest(request) ?? Promise.resolve(undefined);
  },
};
