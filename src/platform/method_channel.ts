import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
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

/** A native call to the app: the channel, the method, its arguments, and the id to answer to when it wants an answer. */
export interface NativeMethodCall {
  channel: string;
  method: string;
  args?: unknown;
  replyId?: string;
}

export interface NativeReply {
  replyId: string;
  result?: unknown;
  error?: { code: string; message: string };
}

/**
 * The shell's own plug-in "MethodChannels" (android/app/src/main/java/com/muque/loan/channels): it hands
 * a call to the vendor component registered under the channel's name and brings back its answer as
 * `value`; calls of the vendor components to the app arrive as "methodCall" events.
 */
export interface MethodChannelsPlugin {
  invoke(options: { channel: string; method: string; args: unknown }): Promise<{ value?: unknown }>;
  reply(options: NativeReply): Promise<void>;
  addListener(event: 'methodCall', listener: (call: NativeMethodCall) => void): Promise<PluginListenerHandle>;
}

/** Android: every named channel travels through the one "MethodChannels" plug-in. */
export class CapacitorChannelTransport implements ChannelTransport {
  private readonly handlers = new Map<string, MethodCallHandler>();
  private listening = false;

  constructor(private readonly plugin: MethodChannelsPlugin) {}

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    try {
      const answer = await this.plugin.invoke({ channel, method, args: args ?? null });
      return answer?.value;
    } catch (error) {
      throw PlatformError.from(error) ?? error;
    }
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
    if (handler && !this.listening) {
      this.listening = true;
      void this.plugin.addListener('methodCall', (call) => void this.answer(call));
    }
  }

  // A call to a channel without a handler still gets an answer, so the native side never waits forever.
  private async answer(call: NativeMethodCall): Promise<void> {
    const handler = this.handlers.get(call.channel);
    let reply: NativeReply | undefined;
    try {
      if (!handler) throw new PlatformError('UNIMPLEMENTED', `no handler on ${call.channel}`);
      const result = await handler(call.method, call.args);
      if (call.replyId) reply = { replyId: call.replyId, result };
    } catch (error) {
      const failure = PlatformError.from(error) ?? new PlatformError('ERROR', String(error));
      if (call.replyId)
        reply = { replyId: call.replyId, error: { code: failure.code, message: failure.message } };
    }
    if (reply) await this.plugin.reply(reply);
  }
}

export const channelTransportPort = definePort<ChannelTransport>(
  () => new CapacitorChannelTransport(registerPlugin<MethodChannelsPlugin>('MethodChannels')),
);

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
