package com.muque.loan.channels;

import androidx.annotation.Nullable;
import com.getcapacitor.Bridge;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import java.util.UUID;
import java.util.concurrent.ConcurrentHashMap;
import org.json.JSONObject;

/**
 * Carries the app's named channels (one per vendor SDK, see android/README.md) between the web layer and
 * the handlers the SDKs' glue registers. A call to a channel nobody registered fails with "UNIMPLEMENTED",
 * which the app treats like a missing SDK.
 */
@CapacitorPlugin(name = "MethodChannels")
public class MethodChannelsPlugin extends Plugin {

    private static final Map<String, ChannelHandler> handlers = new ConcurrentHashMap<>();
    private final Map<String, ChannelResult> pendingReplies = new ConcurrentHashMap<>();

    /** Registers the native side of `channel`, replacing an earlier one. */
    public static void register(String channel, ChannelHandler handler) {
        handlers.put(channel, handler);
    }

    /** The running instance, for glue that calls the app. */
    public static MethodChannelsPlugin from(Bridge bridge) {
        return (MethodChannelsPlugin) bridge.getPlugin("MethodChannels").getInstance();
    }

    @PluginMethod
    public void invoke(PluginCall call) {
        String channel = call.getString("channel");
        String method = call.getString("method");
        if (channel == null || method == null) {
            call.reject("channel and method are required", "BAD_ARGS");
            return;
        }
        ChannelHandler handler = handlers.get(channel);
        if (handler == null) {
            call.reject("No implementation for channel " + channel, "UNIMPLEMENTED");
            return;
        }
        handler.onMethodCall(
            method,
            jsonValue(call.getData().opt("args")),
            new ChannelResult() {
                @Override
                public void success(@Nullable Object value) {
                    JSObject answer = new JSObject();
                    answer.put("value", value == null ? JSONObject.NULL : value);
                    call.resolve(answer);
                }

                @Override
                public void error(String code, String message) {
                    call.reject(message, code);
                }
            }
        );
    }

    /**
     * Calls the app's handler of `channel`. `reply` receives its answer; pass null for a notice that wants
     * none. Without a listening app the reply fails at once with "UNIMPLEMENTED".
     */
    public void callApp(String channel, String method, @Nullable Object args, @Nullable ChannelResult reply) {
        if (reply != null && !hasListeners("methodCall")) {
            reply.error("UNIMPLEMENTED", "the app listens to no channel yet");
            return;
        }
        JSObject call = new JSObject();
        call.put("channel", channel);
        call.put("method", method);
        call.put("args", args == null ? JSONObject.NULL : args);
        if (reply != null) {
            String replyId = UUID.randomUUID().toString();
            pendingReplies.put(replyId, reply);
            call.put("replyId", replyId);
        }
        notifyListeners("methodCall", call);
    }

    @PluginMethod
    public void reply(PluginCall call) {
        String replyId = call.getString("replyId");
        ChannelResult reply = replyId == null ? null : pendingReplies.remove(replyId);
        if (reply != null) {
            JSObject error = call.getObject("error");
            if (error != null) reply.error(error.getString("code", "ERROR"), error.getString("message", ""));
            else reply.success(jsonValue(call.getData().opt("result")));
        }
        call.resolve();
    }

    @Nullable
    private static Object jsonValue(@Nullable Object value) {
        return value == JSONObject.NULL ? null : value;
    }
}
