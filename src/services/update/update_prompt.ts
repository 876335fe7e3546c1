import { LoggerFactory } from '../../utils/logger';

/** The open update dialog, as its callbacks see it. */
export interface UpdateDialogHandle {
  close(): void;
}

/** What the update dialog shows and does; the defaults are those of the app update. */
export interface UpdateDialogRequest {
  readonly title: string;
  readonly text: string;
  readonly downloadUrl: string;
  readonly fileName: string;
  readonly showCancel: boolean;
  /** Run after the cancel button closed the dialog. */
  readonly onDeclined?: () => void;
  /** Run after the package went to the installer; the dialog stays open unless this closes it. */
  readonly onUpgradeDone?: (dialog: UpdateDialogHandle) => void;
  readonly autoStartDownload?: boolean;
  readonly cancelText?: string;
  readonly confirmText?: string;
  /** An address that is not a package's gets the channel and ".apk" added (the update offer's rule); default true. */
  readonly completeWithChannel?: boolean;
}

/** Completes when the dialog closes, however it was closed. */
export type UpdateDialogPresenter = (request: UpdateDialogRequest) => Promise<void>;

let presenter: UpdateDialogPresenter | undefined;

/**
 * The update dialog for code without a screen (the update check); the root installs the component that
 * draws it, so no React reaches this layer.
 */
export const UpdatePrompt = {
  install(next: UpdateDialogPresenter): void {
    presenter = next;
  },
  show(request: UpdateDialogRequest): Promise<void> {
    if (!presenter) {
      LoggerFactory.instance.error('no update dialog installed; the offer is not shown');
      return Promise.resolve();
    }
    return presenter(request);
  },
};
