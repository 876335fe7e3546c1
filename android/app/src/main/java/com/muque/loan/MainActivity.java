package com.muque.loan;

import android.os.Bundle;
import android.webkit.WebSettings;
import android.webkit.WebView;
import androidx.annotation.Nullable;
import androidx.webkit.WebSettingsCompat;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.Logger;
import com.muque.loan.channels.MethodChannelsPlugin;
import com.muque.loan.permissions.AppPermissionsPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.Collections;

public class MainActivity extends BridgeActivity {

    /** Written into the assets by scripts/android_sync.sh; the build fails without it. */
    private static final String ENTRY_SCRIPT_ASSET = "webview_entry.js";

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The shell's own plug-ins are registered before the bridge starts; installed ones register themselves.
        registerPlugin(MethodChannelsPlugin.class);
        registerPlugin(AppPermissionsPlugin.class);
        super.onCreate(savedInstanceState);
        // Without a system WebView the activity shows Capacitor's no-web-view layout and has no bridge.
        @Nullable
        Bridge bridge = getBridge();
        if (bridge == null) return;
        WebView webView = bridge.getWebView();
        secure(webView.getSettings());
        addEntryScript(webView);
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

    /** Every frame of the WebView runs the entry script at document start: it is what H5 pages see of the app. */
    private void addEntryScript(WebView webView) {
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {
            Logger.error("This WebView runs no document-start scripts: H5 pages get no bridge. Update Android System WebView.");
            return;
        }
        WebViewCompat.addDocumentStartJavaScript(webView, readAsset(ENTRY_SCRIPT_ASSET), Collections.singleton("*"));
    }

    private String readAsset(String name) {
        try (InputStream in = getAssets().open(name)) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[8192];
            for (int read; (read = in.read(buffer)) != -1; ) out.write(buffer, 0, read);
            return out.toString(StandardCharsets.UTF_8.name());
        } catch (IOException e) {
            throw new IllegalStateException("asset " + name + " is missing: run scripts/android_sync.sh", e);
        }
    }
}
