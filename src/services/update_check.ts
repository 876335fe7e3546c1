/**
 * The update check at the end of start-up. The app-update module installs its checker here; until one
 * is installed no update is offered, which is also what a failed check means.
 */
export type UpdateCheck = () => Promise<boolean>;

let installed: UpdateCheck = async () => false;
let sendAhead: () => void = () => {};

export const StartupUpdateCheck = {
  /** `prefetch` sends the check's request early; the check then takes its answer. */
  install(check: UpdateCheck, prefetch: () => void = () => {}): void {
    installed = check;
    sendAhead = prefetch;
  },
  prefetch(): void {
    sendAhead();
  },
  /** True only for a forced update whose package went to the installer. */
  run(): Promise<boolean> {
    return installed();
  },
};
