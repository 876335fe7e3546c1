import type { ChannelTransport, MethodCallHandler } from '../method_channel';
import { PlatformError } from '../platform_error';

/** The browser's stand-in for a native plug-in: it answers the app's calls on one channel. */
export interface WebChannel {
  invoke(method: string, args: unknown): unknown;
}

/**
 * The web implementations of the named channels, keyed by channel name. Other areas register theirs
 * (`registerWebChannel`); a channel is looked up at call time, so registration order does not matter.
 * A channel whose code is fetched on its first call is named with its loader (`registerLazyWebChannel`):
 * the loaded module registers the channel itself.
 */
class WebChannelRegistry {
  private readonly channels = new Map<string, WebChannel>();
  private readonly loaders = new Map<string, () => Promise<unknown>>();
  private readonly handlers = new Map<string, MethodCallHandler>();

  register(name: string, channel: WebChannel): () => void {
    this.channels.set(name, channel);
    return () => {
      if (this.channels.get(name) === channel) this.channels.delete(name);
    };
  }

  registerLoader(name: string, load: () => Promise<unknown>): void {
    this.loaders.set(name, load);
  }

  async invoke(name: string, method: string, args: unknown): Promise<unknown> {
    const channel = this.channels.get(name) ?? (await this.load(name));
    if (!channel) throw new PlatformError('UNIMPLEMENTED', `No implementation for channel ${name}`);
    return channel.invoke(method, args);
  }

  private async load(name: string): Promise<WebChannel | undefined> {
    await this.loaders.get(name)?.();
    return this.channels.get(name);
  }

  setHandler(name: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(name, handler);
    else this.handlers.delete(name);
  }

  hasHandler(name: string): boolean {
    return this.handlers.has(name);
  }

  /** A simulated native side calls the app; answers undefined when the app installed no handler. */
  async callApp(name: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.handlers.get(name);
    return handler ? handler(method, args) : undefined;
  }
}

export const webChannels = new WebChannelRegistry();

export function registerWebChannel(name: string, channel: WebChannel): () => void {
  return webChannels.register(name, channel);
}

/** `load` evaluates the module that registers the channel; it runs on the channel's first call. */
export function registerLazyWebChannel(name: string, load: () => Promise<unknown>): void {
  webChannels.registerLoader(name, load);
}

/** In a browser the registry of web implementations (the simulated device) answers every channel. */
export class WebChannelTransport implements ChannelTransport {
  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    return webChannels.invoke(channel, method, args);
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    webChannels.setHandler(channel, handler);
  }
}
