/**
 * What happens behind the splash page, from launch to the H5 home. The steps are handed in, so the
 * order and the decisions can be followed (and tested) here without a device.
 */
export interface StartupSteps {
  /** Resolves once a connection is reported (at once when one is up, or when the platform cannot tell). */
  waitForConnection(signal: AbortSignal): Promise<void>;
  waitForFirstFrame(): Promise<void>;
  fetchH5Config(): Promise<void>;
  /** Fetches the code of what follows the consent dialog (the web container, analytics). */
  preloadNext(): void;
  /** Resolves at the next moment the page has nothing else to do. */
  waitForIdle(): Promise<void>;
  consent(): { hasOpened: boolean; isAuthorized: boolean };
  /** Shows the consent dialog; true when the user accepted. */
  askConsent(): Promise<boolean>;
  startSdks(): Promise<void>;
  hideLaunchScreen(): Promise<void>;
  /** True only for a forced update whose package went to the installer. */
  checkUpdate(): Promise<boolean>;
  openH5Home(): void;
  /** Shows or takes away the splash page's word that there is no network, with its way to the settings. */
  showOfflineNotice(shown: boolean): void;
}

export const h5ConfigWaitMs = 2000;
/** A start still without a connection after this long says why it waits. */
export const offlineNoticeMs = 3000;

/** Resolves when the task settles or the time is up, whichever comes first; never rejects. */
function within(ms: number, task: Promise<unknown>): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const settle = () => {
      clearTimeout(timer);
      resolve();
    };
    task.then(settle, settle);
  });
}

/** Runs the start-up once; `signal` is aborted when the splash page goes away. */
export async function runStartupSequence(steps: StartupSteps, signal: AbortSignal): Promise<void> {
  let launchScreenUp = true;
  const removeLaunchScreen = async () => {
    if (!launchScreenUp) return;
    launchScreenUp = false;
    await steps.hideLaunchScreen();
  };

  try {
    // The launch screen cannot show a message: the splash page, which looks the same, says it in its place.
    let noticeShown = false;
    let connected = false;
    const notice = setTimeout(() => {
      void removeLaunchScreen().then(() => {
        if (!connected && !signal.aborted) {
          noticeShown = true;
          steps.showOfflineNotice(true);
        }
      });
    }, offlineNoticeMs);
    await steps.waitForConnection(signal);
    connected = true;
    clearTimeout(notice);
    if (noticeShown) steps.showOfflineNotice(false);
    if (signal.aborted) return;
    await steps.waitForFirstFrame();
    // A late configuration answer is still applied by the config manager when it arrives; a failure,
    // even one thrown before the request starts, leaves the decision on consent to be taken as usual.
    await within(
      h5ConfigWaitMs,
      Promise.resolve().then(() => steps.fetchH5Config()),
    );
    if (signal.aborted) return;

    const { hasOpened, isAuthorized } = steps.consent();
    if (!hasOpened) {
      await removeLaunchScreen();
      if (signal.aborted) return;
      const answer = steps.askConsent().catch(() => false);
      // A returning start fetched this code at launch; a first start fetches it once the dialog is up.
      void steps.waitForIdle().then(() => steps.preloadNext());
      const accepted = await answer;
      if (accepted) await steps.startSdks().catch(() => undefined);
    } else if (isAuthorized) {
      await steps.startSdks().catch(() => undefined);
    }
  } catch {
    // Anything that escapes the steps goes straight to the redirect.
  }
  if (signal.aborted) return;

  await removeLaunchScreen();
  // A failed check, even one that throws before it returns its promise, means no forced update.
  const forcedUpdate = await Promise.resolve()
    .then(() => steps.checkUpdate())
    .catch(() => false);
  if (!forcedUpdate && !signal.aborted) steps.openH5Home();
}
