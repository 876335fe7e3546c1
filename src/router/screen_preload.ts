/** Loads a screen's code; resolves once it is there. */
export type ScreenLoad = () => Promise<unknown>;

/** When a screen's code comes in before its first visit. */
export type PreloadTime = 'launch' | 'idle' | 'visit';

const atLaunch: ScreenLoad[] = [];
const whenIdle: ScreenLoad[] = [];
let idleStarted = false;

interface IdleWindow {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
}

// Older web views lack idle callbacks; a short timeout still yields to what is on screen.
function onIdle(run: () => void): void {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (idle) idle(run, { timeout: 2000 });
  else setTimeout(run, 50);
}

async function loadQuietly(load: ScreenLoad): Promise<void> {
  try {
    await load();
  } catch {
    // The first visit loads it again and meets the failure there.
  }
}

// The warm-up runs once the screens are in, so its own code comes in then too; should it fail to load,
// each screen's first layout sets up its fonts itself, as it would without the warm-up.
async function warmTextStylesQuietly(document: Document): Promise<void> {
  let warmTextStyles;
  try {
    ({ warmTextStyles } = await import('./text_style_warmup'));
  } catch {
    return;
  }
  await warmTextStyles(document, ScreenPreload.nextIdle);
}

/**
 * Brings the code of lazily loaded screens in before they are opened, so that a push draws its content in
 * the slide's first frame: the web container while the launch screen (or, on a first start, the consent
 * dialog) is up, the other screens one at a time when the app is idle after the H5 home has loaded.
 * A screen's first layout also sets up a font for each new size and weight: that is done ahead too.
 */
export const ScreenPreload = {
  register(load: ScreenLoad, time: PreloadTime): void {
    if (time === 'launch') atLaunch.push(load);
    else if (time === 'idle') whenIdle.push(load);
  },

  /** What follows the splash is fetched now. */
  launch(): void {
    for (const load of atLaunch) void loadQuietly(load);
  },

  /** Resolves at the next idle moment. */
  nextIdle(): Promise<void> {
    return new Promise((resolve) => onIdle(resolve));
  },

  /**
   * The H5 home has loaded: the remaining screens come in, one per idle moment, and then the fonts their
   * style sheets name are set up. Once per run.
   */
  idle(): void {
    if (idleStarted) return;
    idleStarted = true;
    const next = (index: number) => {
      if (index >= whenIdle.length) {
        if (globalThis.document) void warmTextStylesQuietly(globalThis.document);
        return;
      }
      onIdle(() => void loadQuietly(whenIdle[index]).then(() => next(index + 1)));
    };
    next(0);
  },

  /** A screen that leads to others has opened: theirs come in at the next idle moment. */
  soon(loads: readonly ScreenLoad[]): void {
    if (loads.length > 0) onIdle(() => loads.forEach((load) => void loadQuietly(load)));
  },
};
