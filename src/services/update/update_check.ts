/**
 * The update check at the end of start-up. The app-update module installs its checker here; until one
 * is installed no update is offered, which is also what a failed check means.
 */
export type UpdateCheck = () => Promise<boolean>;

let installed: UpdateCheck = async () => false;

export const StartupUpdateCheck = {
  install(check: UpdateCheck): void {
    installed = check;
  },
  /** True only for a forced update whose package went to the installer. */
  run(): Promise<boolean> {
    return installed();
  },
};
