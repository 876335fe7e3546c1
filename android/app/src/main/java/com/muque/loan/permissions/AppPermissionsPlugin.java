package com.muque.loan.permissions;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import androidx.core.app.NotificationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * What no maintained plug-in reads for the app: the microphone permission (the web container's audio
 * capture needs it), whether notifications are on, and whether the app may hand packages to the
 * installer ("install unknown apps", a special access that is no runtime permission). The app posts no
 * notifications and so declares no notification permission; on Android 13 and later that reads as off.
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

    /** `{allowed}`: whether the installer takes packages from this app now. */
    @PluginMethod
    public void checkInstallPackages(PluginCall call) {
        call.resolve(installState());
    }

    /**
     * Opens this app's "install unknown apps" page and answers `{allowed}` once the user comes back from
     * it. Before Android 8 the switch is the system-wide "unknown sources", which the installer itself
     * points to, so the answer comes at once.
     */
    @PluginMethod
    public void openInstallPackagesSettings(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            call.resolve(installState());
            return;
        }
        Intent intent = new Intent(
            Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES,
            Uri.parse("package:" + getContext().getPackageName())
        );
        try {
            startActivityForResult(call, intent, "afterInstallSettings");
        } catch (ActivityNotFoundException e) {
            call.reject("this system has no page for installing unknown apps", "NO_SETTINGS_PAGE");
        }
    }

    @ActivityCallback
    private void afterInstallSettings(PluginCall call, ActivityResult result) {
        call.resolve(installState());
    }

    private JSObject installState() {
        JSObject state = new JSObject();
        boolean allowed =
            Build.VERSION.SDK_INT < Build.VERSION_CODES.O || getContext().getPackageManager().canRequestPackageInstalls();
        state.put("allowed", allowed);
        return state;
    }

    private JSObject states() {
        JSObject states = new JSObject();
        states.put(MICROPHONE, getPermissionState(MICROPHONE).toString());
        boolean notificationsOn = NotificationManagerCompat.from(getContext()).areNotificationsEnabled();
        states.put("notification", notificationsOn ? "granted" : "denied");
        return states;
    }
}
