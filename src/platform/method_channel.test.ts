/*
 * Exercises CapacitorChannelTransport in both directions over a fake plug-in. Calls from the app
 * run through invoke into the scripted answer, which comes back wrapped as `value`. Calls from the
 * native side are pushed into the captured listeners, and whatever the transport sends back
 * collects in `replies`, so a test compares the whole list at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  CapacitorChannelTransport,
  PlatformError,
  type MethodChannelsPlugin,
  type NativeMethodCall,
  type NativeReply,
} from './method_channel';

/** The shell's "MethodChannels" plug-in as a test plays it: scripted answers, recorded replies. */
function fakePlugin(answer: (options: { channel: string; method: string; args: unknown }) => unknown) {
  const replies: NativeReply[] = [];
  const listeners: ((call: NativeMethodCall) => void)[] = [];
  const plugin: MethodChannelsPlugin = {
    // Awaiting inside the async function turns a throw in the scripted answer into a rejected
    // promise, the way a plug-in call fails.
    invoke: async (options) => ({ value: await answer(options) }),
    reply: async (reply) => void replies.push(reply),
    addListener: async (_event, listener) => {
      listeners.push(listener);
      return { remove: async () => undefined };
    },
  };
  // A native call, then time for the app's answer to go back.
  const callApp = async (call: NativeMethodCall) => {
    for (const listener of listeners) listener(call);
    // The listener returns before the answer is ready, so there is no promise to await here. A
    // zero timeout lets the pending promise steps of handler and reply finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { plugin, replies, listeners, callApp };
}

describe('named channels on Android', () => {
  it('sends the channel, method and arguments to the one plug-in and answers its value', async () => {
    const sent: unknown[] = [];
    const { plugin } = fakePlugin((options) => {
      sent.push(options);
      return { oaid: 'x' };
    });
    const transport = new CapacitorChannelTransport(plugin);
    expect(await transport.invoke('native_bridge_common', 'getOAID', undefined)).toEqual({ oaid: 'x' });
    expect(await transport.invoke('location_plugin', 'getCoordinate', { accuracy: 2 })).toEqual({
      oaid: 'x',
    });
    // The undefined arguments of the first call must arrive as null; toEqual tells a null property
    // from an undefined one.
    expect(sent).toEqual([
      { channel: 'native_bridge_common', method: 'getOAID', args: null },
      { channel: 'location_plugin', method: 'getCoordinate', args: { accuracy: 2 } },
    ]);
  });

  it('turns a native refusal with a code into a PlatformError', async () => {
    const { plugin } = fakePlugin(() => {
      // A plain Error with a `code` property, not a PlatformError: the transport has to do the
      // conversion and keep both code and message.
      throw Object.assign(new Error('不支持'), { code: 'UNSUPPORTED' });
    });
    const failure = await new CapacitorChannelTransport(plugin)
      .invoke('native_bridge_common', 'getOAID', undefined)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformError);
    expect(failure).toMatchObject({ code: 'UNSUPPORTED', message: '不支持' });
  });

  it('answers every native call that waits: the handler result, its failure, or a missing handler', async () => {
    const { plugin, replies, listeners, callApp } = fakePlugin(() => null);
    const transport = new CapacitorChannelTransport(plugin);
    transport.setHandler('native_bridge_common', (method, args) => {
      if (method === 'fail') throw new PlatformError('BAD', 'no');
      return { method, args };
    });
    transport.setHandler('aliyun_idaas_auth', () => 'one');
    // Two channels have handlers by now, yet one listener serves both. A second one would answer
    // each native call twice.
    expect(listeners).toHaveLength(1);

    await callApp({ channel: 'native_bridge_common', method: 'onScreenshot', args: 1, replyId: 'a' });
    await callApp({ channel: 'native_bridge_common', method: 'fail', replyId: 'b' });
    await callApp({ channel: 'android_account_migration', method: 'x', replyId: 'c' });
    // Without a replyId the handler still runs but nothing is sent, so five calls leave four
    // replies.
    await callApp({ channel: 'native_bridge_common', method: 'noReply' });
    // Removing a handler leaves the listener in place, so call "d" is still answered, as
    // unimplemented.
    transport.setHandler('aliyun_idaas_auth', null);
    await callApp({ channel: 'aliyun_idaas_auth', method: 'y', replyId: 'd' });

    expect(replies).toEqual([
      { replyId: 'a', result: { method: 'onScreenshot', args: 1 } },
      { replyId: 'b', error: { code: 'BAD', message: 'no' } },
      { replyId: 'c', error: { code: 'UNIMPLEMENTED', message: 'no handler on android_account_migration' } },
      { replyId: 'd', error: { code: 'UNIMPLEMENTED', message: 'no handler on aliyun_idaas_auth' } },
    ]);
  });
});
