/**
 * What happens behind the splash page, from launch to the H5 home. The steps are handed in, so the
 * order and the decisions can be followed (and tested) here without a device.
 */
export interface StartupSteps {
  /** Resolves once a connection is reported (at once when one is up, or when the platform cannot tell). */
  waitForConnection(signal: AbortSignal): Promise<void>;
  waitForFirstFrame(): Promise<void>;
  /** The configuration request; one sent earlier in the run is taken over rather than sent again. */
  fetchH5Config(): Promise<void>;
  /** Sends the update check's request ahead of the check, which then takes its answer. */
  prefetchUpdate(): void;
  /** Fetches the code of what follows the splash (the web container, analytics). */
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
}

export const h5ConfigWaitMs = 2000;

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
    const { hasOpened, isAuthorized } = steps.consent();
    // A returning start opens the H5 home next: its code comes in at once. A first start shows the
    // consent dialog first, which must not wait for that code: it comes in once the dialog is up.
    if (hasOpened) steps.preloadNext();
    await steps.waitForConnection(signal);
    if (signal.aborted) return;
    // The requests leave as soon as there is a connection, so their round trips overlap the first
    // frame. A late configuration answer is still applied by the config manager when it arrives; a
    // failure, even one thrown before the request starts, leaves the decision on consent to be taken
    // as usual.
    const config = within(h5ConfigWaitMs, new Promise<void>((resolve) => resolve(steps.fetchH5Config())));
    // A returning start checks for an update whatever its consent says: its request need not wait.
    if (hasOpened) steps.prefetchUpdate();
    await steps.waitForFirstFrame();
    await config;
    if (signal.aborted) return;

    if (!hasOpened) {
      await removeLaunchScreen();
      if (signal.aborted) return;
      const answer = steps.askConsent().catch(() => false);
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
