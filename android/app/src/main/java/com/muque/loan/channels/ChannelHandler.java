package com.muque.loan.channels;

import androidx.annotation.Nullable;

/**
 * The native side of one named channel: the glue of a vendor SDK implements it and registers it with
 * {@link MethodChannelsPlugin#register}. Calls arrive on Capacitor's plug-in thread, so screens of the SDK
 * start on the main thread. Every call must be answered exactly once, from any thread.
 */
public interface ChannelHandler {
    void onMethodCall(String method, @Nullable Object args, ChannelResult result);
}
