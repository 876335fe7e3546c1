import { registerPlugin } from '@capacitor/core';
import { PlatformError } from './platform_error';
import { definePort } from './port';

export { PlatformError } from './platform_error';

/** How the app answers calls that the native side makes on a channel. */
export type MethodCallHandler = (method: string, args: unknown) => unknown;

/** Carries calls between the app and the native side of named channels. */
export interface ChannelTransport {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  setHandler(channel: string, handler: MethodCallHandler | null): void;
}

/** A native call to the app: the method, its arguments, and the id to answer to when it wants an answer. */
interface NativeMethodCall {
  method: string;
  args?: unknown;
  replyId?: string;
}

interface ChannelPlugin {
  [method: string]: unknown;
  addListener(
    event: 'methodCall',
    listener: (call: NativeMethodCall) => void,
  ): Promise<{ remove(): Promise<void> }>;
  reply(answer: {
    replyId: string;
    result?: unknown;
    error?: { code: string; message: string };
  }): Promise<void>;
}

/**
 * On Android each channel is a Capacitor plug-in of the same name; a method of the channel is the
 * plug-in method of that name, called with the arguments as its options object (a non-object
 * argument travels as `{ value }`), and the plug-in's `value` member is the answer.
 */
class CapacitorChannelTransport implements ChannelTransport {
  private readonly plugins = new Map<string, ChannelPlugin>();
  private readonly listeners = new Map<string, Promise<{ remove(): Promise<void> }>>();

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const call = this.plugin(channel)[method];
    if (typeof call !== 'function') throw new PlatformError('UNIMPLEMENTED', `${channel}.${method}`);
    const options =
      args !== null && typeof args === 'object' && !Array.isArray(args) ? args : { value: args };
    try {
      const answer = (await call(options)) as { value?: unknown } | undefined;
      return answer?.value;
    } catch (error) {
      throw PlatformError.from(error) ?? error;
    }
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    void this.listeners.get(channel)?.then((listener) => listener.remove());
    this.listeners.delete(channel);
    if (!handler) return;
    const plugin = this.plugin(channel);
    this.listeners.set(
      channel,
      plugin.addListener('methodCall', (call) => void this.answer(plugin, handler, call)),
    );
  }

  private async answer(
    plugin: ChannelPlugin,
    handler: MethodCallHandler,
    call: NativeMethodCall,
  ): Promise<void> {
    try {
      const result = await handler(call.method, call.args);
      if (call.replyId) await plugin.reply({ replyId: call.replyId, result });
    } catch (error) {
      const failure = PlatformError.from(error) ?? new PlatformError('ERROR', String(error));
      if (call.replyId)
        await plugin.reply({
          replyId: call.replyId,
          error: { code: failure.code, message: failure.message },
        });
    }
  }

  private plugin(channel: string): ChannelPlugin {
    let plugin = this.plugins.get(channel);
    if (!plugin) {
      plugin = registerPlugin<ChannelPlugin>(channel);
      this.plugins.set(channel, plugin);
    }
    return plugin;
  }
}

export const channelTransportPort = definePort<ChannelTransport>(() => new CapacitorChannelTransport());

/** A named channel to a native plug-in of the maker. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Rejects with a PlatformError when the native side reports a failure. */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return channelTransportPort.get().invoke(this.name, method, args) as Promise<T>;
  }

  /** Installs (or, with null, removes) the one handler for calls from the native side. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    channelTransportPort.get().setHandler(this.name, handler);
  }
}
