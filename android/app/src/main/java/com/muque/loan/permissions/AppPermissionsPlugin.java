package com.muque.loan.permissions;

import android.Manifest;
import androidx.core.app.NotificationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * What no maintained plug-in reads for the app: the microphone permission (the web container's audio
 * capture needs it) and whether notifications are on. The app posts no notifications and so declares
 * no notification permission; on Android 13 and later that reads as off.
 */
@CapacitorPlugin(
    name = "AppPermissions",
    permissions = { @Permission(alias = AppPermissionsPlugin.MICROPHONE, strings = { Manifest.permission.RECORD_AUDIO }) }
)
public class AppPermissionsPlugin extends Plugin {

    static final String MICROPHONE = "microphone";

    @Override
    @PluginMethod
    public void checkPermissions(PluginCall call) {
        call.resolve(states());
    }

    @Override
    @PluginMethod
    public void requestPermissions(PluginCall call) {
        if (getPermissionState(MICROPHONE) == PermissionState.GRANTED) {
            call.resolve(states());
            return;
        }
        requestPermissionForAlias(MICROPHONE, call, "afterPrompt");
    }

    @PermissionCallback
    private void afterPrompt(PluginCall call) {
        call.resolve(states());
    }

    private JSObject states() {
        JSObject states = new JSObject();
        states.put(MICROPHONE, getPermissionState(MICROPHONE).toString());
        boolean notificationsOn = NotificationManagerCompat.from(getContext()).areNotificationsEnabled();
        states.put("notification", notificationsOn ? "granted" : "denied");
        return states;
    }
}
