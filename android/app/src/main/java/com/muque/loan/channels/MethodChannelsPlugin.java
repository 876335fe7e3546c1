package com.muque.loan.channels;

import android.webkit.WebView;
import androidx.annotation.Nullable;
import com.getcapacitor.Bridge;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.WebViewListener;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Deque;
import java.util.List;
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

    private static final String METHOD_CALL = "methodCall";
    /** Notices kept for the app while it does not listen yet; past this the oldest are dropped. */
    static final int MAX_QUEUED_NOTICES = 32;

    private static final Map<String, ChannelHandler> handlers = new ConcurrentHashMap<>();
    private final Map<String, ChannelResult> pendingReplies = new ConcurrentHashMap<>();
    /** Guarded by itself, which also orders delivering the queue against new notices. */
    private final Deque<JSObject> queuedNotices = new ArrayDeque<>();

    /** Registers the native side of `channel`, replacing an earlier one. */
    public static void register(String channel, ChannelHandler handler) {
        handlers.put(channel, handler);
    }

    /** The running instance, for glue that calls the app; null while the activity has no bridge. */
    @Nullable
    public static MethodChannelsPlugin from(@Nullable Bridge bridge) {
        if (bridge == null || bridge.getPlugin("MethodChannels") == null) return null;
        return (MethodChannelsPlugin) bridge.getPlugin("MethodChannels").getInstance();
    }

    @Override
    public void load() {
        // A new page (a reload, or the app's process coming back) has none of the old page's listeners:
        // nothing will answer the calls the old page was asked.
        getBridge()
            .addWebViewListener(
                new WebViewListener() {
                    @Override
                    public void onPageStarted(WebView webView) {
                        failPendingReplies();
                    }
                }
            );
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
     * none. A notice sent before the app listens is kept (the latest {@link #MAX_QUEUED_NOTICES}) and
     * delivered, in order, when it starts listening. A call wanting an answer fails at once with
     * "UNIMPLEMENTED" while the app does not listen, and with "PAGE_RELOADED" when the web view loads a
     * new page before the app answered.
     */
    public void callApp(String channel, String method, @Nullable Object args, @Nullable ChannelResult reply) {
        JSObject call = new JSObject();
        call.put("channel", channel);
        call.put("method", method);
        call.put("args", args == null ? JSONObject.NULL : args);
        synchronized (queuedNotices) {
            if (!hasListeners(METHOD_CALL)) {
                if (reply != null) {
                    reply.error("UNIMPLEMENTED", "the app listens to no channel yet");
                    return;
                }
                if (queuedNotices.size() == MAX_QUEUED_NOTICES) {
                    JSObject dropped = queuedNotices.removeFirst();
                    Logger.warn("MethodChannels dropped " + dropped.getString("channel") + " " + dropped.getString("method"));
                }
                queuedNotices.addLast(call);
                return;
            }
            if (reply != null) {
                String replyId = UUID.randomUUID().toString();
                pendingReplies.put(replyId, reply);
                call.put("replyId", replyId);
            }
            notifyListeners(METHOD_CALL, call);
        }
    }

    /** The app's first listener receives what was sent before it, then everything new. */
    @Override
    @PluginMethod(returnType = PluginMethod.RETURN_NONE)
    public void addListener(PluginCall call) {
        synchronized (queuedNotices) {
            super.addListener(call);
            if (!METHOD_CALL.equals(call.getString("eventName"))) return;
            while (!queuedNotices.isEmpty()) notifyListeners(METHOD_CALL, queuedNotices.removeFirst());
        }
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

    private void failPendingReplies() {
        List<ChannelResult> waiting = new ArrayList<>();
        for (String replyId : new ArrayList<>(pendingReplies.keySet())) {
            ChannelResult reply = pendingReplies.remove(replyId);
            if (reply != null) waiting.add(reply);
        }
        for (ChannelResult reply : waiting) reply.error("PAGE_RELOADED", "the web view loaded a new page before the app answered");
    }

    @Nullable
    private static Object jsonValue(@Nullable Object value) {
        return value == JSONObject.NULL ? null : value;
    }
}
