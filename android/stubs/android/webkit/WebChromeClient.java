package android.webkit;

import android.content.Intent;
import android.net.Uri;

public class WebChromeClient {
    public interface CustomViewCallback {}

    public abstract static class FileChooserParams {
        public static Uri[] parseResult(int resultCode, Intent data) {
            return null;
        }

        public abstract Intent createIntent();
    }

    public void onProgressChanged(WebView view, int newProgress) {}

    public void onReceivedTitle(WebView view, String title) {}

    public void onPermissionRequest(PermissionRequest request) {}

    public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {}

    public boolean onShowFileChooser(
        WebView webView,
        ValueCallback<Uri[]> filePathCallback,
        FileChooserParams fileChooserParams
    ) {
        return false;
    }
}
