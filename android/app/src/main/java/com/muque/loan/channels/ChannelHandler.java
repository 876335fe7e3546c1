package com.muque.loan.channels;

import androidx.annotation.Nullable;

/**
 * The native side of one named channel: the glue of a vendor SDK implements it and registers it with
 * {@link MethodChannelsPlugin#register}. Every call must be answered exactly once, on any thread.
 */
public interface ChannelHandler {
    void onMethodCall(String method, @Nullable Object args, ChannelResult result);
}
