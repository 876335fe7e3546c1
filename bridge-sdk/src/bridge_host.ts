/** The app's handler entry in the page, as its container's entry script offers it. */
export interface AppBridge {
  callHandler(name: string, argument?: unknown): Promise<unknown>;
}

/**
 * Where the client meets the app: the page's global scope (the app calls answers and pushed events
 * there by name, and offers `appBridge` there) and the user agent that carries the app's version.
 */
export interface BridgeHost {
  readonly root: Record<string, unknown>;
  readonly userAgent: string;
}

/** The page itself. */
export function windowHost(): BridgeHost {
  return {
    root: globalThis as unknown as Record<string, unknown>,
    get userAgent() {
      return globalThis.navigator?.userAgent ?? '';
    },
  };
}

export function appBridgeOf(host: BridgeHost): AppBridge | undefined {
  const bridge = host.root.appBridge as Partial<AppBridge> | undefined;
  return bridge && typeof bridge.callHandler === 'function' ? (bridge as AppBridge) : undefined;
}
