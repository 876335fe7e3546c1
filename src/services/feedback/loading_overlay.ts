/** What the overlay shows: the blocking loading indicator, or a message that goes away by itself. */
export type LoadingOverlay =
  | { readonly kind: 'loading'; readonly id: number }
  | { readonly kind: 'toast' | 'error' | 'success'; readonly id: number; readonly message: string };

export interface LoadingConfig {
  /** Display time of an empty message, in milliseconds. */
  readonly displayDuration: number;
  /** A tap on the loading mask dismisses it. */
  readonly dismissOnTap: boolean;
  readonly textColor: string;
  /** Colour of the mask that blocks touches while loading. */
  readonly maskColor: string;
}

export const defaultLoadingConfig: LoadingConfig = Object.freeze({
  displayDuration: 1500,
  dismissOnTap: false,
  textColor: '#FFFFFF',
  maskColor: 'rgba(0, 0, 0, 0.15)',
});

/**
 * How long a message stays: a 1500 ms default when empty, otherwise one second per started 13
 * characters, at least 1.5 s and at most 4 s.
 */
export function messageDisplayTime(
  message: string,
  emptyDuration = defaultLoadingConfig.displayDuration,
): number {
  const length = [...message].length;
  if (length === 0) return emptyDuration;
  const seconds = Math.min(Math.max(Math.ceil(length / 13), 1.5), 4);
  return Math.round(seconds * 1000);
}

type Listener = () => void;

// The one overlay of the app; the host component subscribes to it, so this door needs no React.
let current: LoadingOverlay | null = null;
let config: LoadingConfig = defaultLoadingConfig;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

function publish(overlay: LoadingOverlay | null): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
  current = overlay;
  for (const listener of listeners) listener();
}

function showMessage(kind: 'toast' | 'error' | 'success', message: string): Promise<void> {
  const text = message ?? '';
  const overlay: LoadingOverlay = { kind, id: nextId++, message: text };
  publish(overlay);
  hideTimer = setTimeout(
    () => {
      if (current?.id === overlay.id) publish(null);
    },
    messageDisplayTime(text, config.displayDuration),
  );
  return Promise.resolve();
}

/** The application-wide loading and toast overlay. Only one overlay shows; a new call replaces it. */
export const Loading = {
  /** Sets the overlay defaults; start-up calls it once. */
  init(overrides: Partial<LoadingConfig> = {}): void {
    config = { ...defaultLoadingConfig, ...overrides };
  },

  /** The loading indicator over a mask that blocks all touches, until `dismiss`. */
  show(): Promise<void> {
    publish({ kind: 'loading', id: nextId++ });
    return Promise.resolve();
  },

  toast(message: string): Promise<void> {
    return showMessage('toast', message);
  },

  /** A message under a "cancel" icon. */
  error(message: string): Promise<void> {
    return showMessage('error', message);
  },

  /** A message under a check icon. */
  success(message: string): Promise<void> {
    return showMessage('success', message);
  },

  /** Removes whatever is shown and lets touches through again. */
  dismiss(): Promise<void> {
    if (current !== null) publish(null);
    return Promise.resolve();
  },

  get current(): LoadingOverlay | null {
    return current;
  },

  get config(): LoadingConfig {
    return config;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
