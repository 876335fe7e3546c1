package com.muque.loan;

import android.os.Bundle;
import android.webkit.WebSettings;
import android.webkit.WebView;
import androidx.annotation.Nullable;
import androidx.webkit.WebSettingsCompat;
import androidx.webkit.WebViewFeature;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;
import com.muque.loan.channels.MethodChannelsPlugin;
import com.muque.loan.permissions.AppPermissionsPlugin;
import com.muque.loan.webview.WebContainersPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The shell's own plug-ins are registered before the bridge starts; installed ones register themselves.
        registerPlugin(MethodChannelsPlugin.class);
        registerPlugin(AppPermissionsPlugin.class);
        registerPlugin(WebContainersPlugin.class);
        super.onCreate(savedInstanceState);
        // H5 pages never load in the app's own web view: each web container is a native view of its own.
        // Without a system WebView the activity shows Capacitor's no-web-view layout and has no bridge.
        @Nullable
        Bridge bridge = getBridge();
        if (bridge == null) return;
        WebView webView = bridge.getWebView();
        secure(webView.getSettings());
    }

    /** Pages never read the device's files, and Safe Browsing stays on. */
    private void secure(WebSettings settings) {
        settings.setAllowFileAccess(false);
        settings.setAllowFileAccessFromFileURLs(false);
        settings.setAllowUniversalAccessFromFileURLs(false);
        if (WebViewFeature.isFeatureSupported(WebViewFeature.SAFE_BROWSING_ENABLE)) {
            WebSettingsCompat.setSafeBrowsingEnabled(settings, true);
        }
    }
}
