package com.muque.loan.webview;

import android.annotation.SuppressLint;
import android.graphics.Bitmap;
import android.graphics.Canvas;
import android.graphics.Color;
import android.net.Uri;
import android.net.http.SslError;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.CookieManager;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;
import android.webkit.SslErrorHandler;
import android.webkit.URLUtil;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.annotation.Nullable;
import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.ScriptHandler;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebSettingsCompat;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import java.io.ByteArrayOutputStream;
import java.util.Arrays;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.WeakHashMap;

/**
 * One container: an android.webkit.WebView of its own beneath the app's web view. Its client callbacks
 * become reports to the app; the bridge reaches only main-frame documents of the allowed origins, each
 * over its own reply proxy (a proxy reaches only the document it was made for), and a message from or an
 * answer for a document other than the latest one to speak is dropped.
 */
final class WebContainer {

    /** The page-side object addWebMessageListener puts into allowed documents; the entry script looks for it. */
    static final String LINK_OBJECT = "__appWebViewLink__";

    /** Schemes the web view shows itself; every other main-frame address goes to the app's policy. */
    private static final List<String> IN_PLACE_SCHEMES = Arrays.asList(
        "http",
        "https",
        "about",
        "data",
        "blob",
        "file",
        "javascript",
        "chrome",
        "content",
        "filesystem"
    );

    final String id;
    final WebView view;
    private final WebContainersPlugin plugin;
    private final String entryScript;
    @Nullable
    private ScriptHandler entryScriptHandle;
    private boolean listening;
    /** The reply proxy of each document that spoke, by identity, and the id the app knows it by. */
    private final Map<JavaScriptReplyProxy, String> documents = new WeakHashMap<>();
    private final Map<String, JavaScriptReplyProxy> proxies = new HashMap<>();
    @Nullable
    private String currentDocument;
    private int nextDocument = 1;
    /** The main-frame address last started: a certificate error for it is a main-frame error. */
    @Nullable
    private String startedUrl;

    @SuppressLint("SetJavaScriptEnabled")
    WebContainer(WebContainersPlugin plugin, String id, JSObject options, String entryScript) {
        this.plugin = plugin;
        this.id = id;
        this.entryScript = entryScript;
        view = new WebView(plugin.getActivity());
        view.setVisibility(View.INVISIBLE);
        WebSettings settings = view.getSettings();
        settings.setJavaScriptEnabled(true);
        settings.setDomStorageEnabled(true);
        settings.setDatabaseEnabled(true);
        settings.setCacheMode(WebSettings.LOAD_NO_CACHE);
        settings.setMediaPlaybackRequiresUserGesture(flag(options, "mediaPlaybackRequiresUserGesture"));
        settings.setSupportZoom(true);
        settings.setBuiltInZoomControls(true);
        settings.setDisplayZoomControls(false);
        settings.setGeolocationEnabled(true);
        settings.setSupportMultipleWindows(false);
        // Remote pages never read the device's files.
        settings.setAllowFileAccess(false);
        settings.setAllowContentAccess(false);
        settings.setUserAgentString(settings.getUserAgentString() + options.getString("userAgentSuffix", ""));
        if (WebViewFeature.isFeatureSupported(WebViewFeature.SAFE_BROWSING_ENABLE)) {
            WebSettingsCompat.setSafeBrowsingEnabled(settings, true);
        }
        boolean hideScrollBars = flag(options, "hideScrollBars");
        view.setVerticalScrollBarEnabled(!hideScrollBars);
        view.setHorizontalScrollBarEnabled(!hideScrollBars);
        if (flag(options, "transparentBackground")) view.setBackgroundColor(Color.TRANSPARENT);
        // The H5 site's and partners' sessions live in cookies that are third-party to each other.
        CookieManager cookies = CookieManager.getInstance();
        cookies.setAcceptCookie(true);
        cookies.setAcceptThirdPartyCookies(view, true);
        view.setWebViewClient(new Client());
        view.setWebChromeClient(new Chrome());
        view.setDownloadListener((url, userAgent, contentDisposition, mimeType, contentLength) -> {
            JSObject data = new JSObject();
            data.put("url", url);
            data.put("userAgent", userAgent);
            data.put("contentDisposition", contentDisposition);
            data.put("mimeType", mimeType);
            data.put("contentLength", contentLength);
            data.put("suggestedFilename", URLUtil.guessFileName(url, contentDisposition, mimeType));
            report("download", data);
        });
    }

    private static boolean flag(JSObject options, String name) {
        return Boolean.TRUE.equals(options.getBool(name));
    }

    /** Both features the bridge rests on; without them a container would show pages with a dead bridge. */
    static boolean bridgeSupported() {
        return (
            WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT) &&
            WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)
        );
    }

    /** Puts the entry script and the message listener on exactly these origin rules, replacing earlier ones. */
    void setAllowedOrigins(Set<String> rules) {
        if (entryScriptHandle != null) entryScriptHandle.remove();
        entryScriptHandle = null;
        if (listening) WebViewCompat.removeWebMessageListener(view, LINK_OBJECT);
        listening = false;
        if (rules.isEmpty()) return;
        entryScriptHandle = WebViewCompat.addDocumentStartJavaScript(view, entryScript, rules);
        WebViewCompat.addWebMessageListener(view, LINK_OBJECT, rules, this::onPageMessage);
        listening = true;
    }

    private void onPageMessage(
        WebView source,
        WebMessageCompat message,
        Uri sourceOrigin,
        boolean isMainFrame,
        JavaScriptReplyProxy replyProxy
    ) {
        // Frames inside the page get no bridge: their origin is not the page's to vouch for.
        if (!isMainFrame || message.getData() == null) return;
        String documentId = documents.get(replyProxy);
        if (documentId == null) {
            // A document speaks first with its start: from now on it is the one the view shows.
            documentId = id + "-doc-" + nextDocument++;
            documents.put(replyProxy, documentId);
            proxies.clear();
            proxies.put(documentId, replyProxy);
            currentDocument = documentId;
        } else if (!documentId.equals(currentDocument)) {
            // A document the view has left since.
            return;
        }
        JSObject data = new JSObject();
        data.put("documentId", documentId);
        data.put("origin", sourceOrigin.toString());
        data.put("message", message.getData());
        report("pageMessage", data);
    }

    /** To the document `documentId` only, and only while the view still shows it. */
    void postToDocument(String documentId, String message) {
        JavaScriptReplyProxy proxy = proxies.get(documentId);
        if (proxy != null && documentId.equals(currentDocument)) proxy.postMessage(message);
    }

    void place(int left, int top, int width, int height) {
        ViewGroup.LayoutParams params = view.getLayoutParams();
        if (params == null) params = new ViewGroup.LayoutParams(width, height);
        params.width = width;
        params.height = height;
        view.setLayoutParams(params);
        view.setX(left);
        view.setY(top);
    }

    boolean contains(float x, float y) {
        return (
            view.getVisibility() == View.VISIBLE &&
            x >= view.getX() &&
            y >= view.getY() &&
            x < view.getX() + view.getWidth() &&
            y < view.getY() + view.getHeight()
        );
    }

    /** The page as it looks now, as a PNG data URL, for the app to show while the container slides. */
    @Nullable
    String snapshot() {
        if (view.getWidth() == 0 || view.getHeight() == 0) return null;
        Bitmap bitmap = Bitmap.createBitmap(view.getWidth(), view.getHeight(), Bitmap.Config.ARGB_8888);
        view.draw(new Canvas(bitmap));
        ByteArrayOutputStream png = new ByteArrayOutputStream();
        bitmap.compress(Bitmap.CompressFormat.PNG, 100, png);
        bitmap.recycle();
        return "data:image/png;base64," + android.util.Base64.encodeToString(png.toByteArray(), android.util.Base64.NO_WRAP);
    }

    void destroy() {
        proxies.clear();
        documents.clear();
        currentDocument = null;
        ViewGroup parent = (ViewGroup) view.getParent();
        if (parent != null) parent.removeView(view);
        view.stopLoading();
        view.destroy();
    }

    private void report(String event, JSObject data) {
        data.put("viewId", id);
        plugin.report(event, data);
    }

    private static JSObject request(String url, boolean isForMainFrame) {
        JSObject data = new JSObject();
        data.put("url", url);
        data.put("isForMainFrame", isForMainFrame);
        return data;
    }

    private final class Client extends WebViewClient {

        @Override
        public boolean shouldOverrideUrlLoading(WebView webView, WebResourceRequest request) {
            String url = request.getUrl().toString();
            String scheme = request.getUrl().getScheme();
            if (!request.isForMainFrame() || (scheme != null && IN_PLACE_SCHEMES.contains(scheme.toLowerCase()))) return false;
            // Not shown here; the app's navigation policy decides (a dialog for tel:, another app for the rest).
            // It opens another app only for a navigation the user started, and words the call dialog by
            // the page that asks: the view's current page, which is not yet the address asked for.
            JSObject data = request(url, true);
            data.put("hasGesture", request.hasGesture());
            data.put("pageUrl", webView.getUrl());
            report("navigationRequest", data);
            return true;
        }

        @Override
        public void onPageStarted(WebView webView, String url, @Nullable Bitmap favicon) {
            // The next document's first message may come before this report; its proxy, not this, takes over.
            startedUrl = url;
            report("pageStarted", request(url, true));
        }

        @Override
        public void onPageFinished(WebView webView, String url) {
            report("pageFinished", request(url, true));
        }

        @Override
        public void doUpdateVisitedHistory(WebView webView, String url, boolean isReload) {
            JSObject data = request(url, true);
            data.put("isReload", isReload);
            data.put("canGoBack", webView.canGoBack());
            report("history", data);
        }

        @Override
        public void onReceivedError(WebView webView, WebResourceRequest request, WebResourceError error) {
            JSObject data = request(request.getUrl().toString(), request.isForMainFrame());
            data.put("errorCode", error.getErrorCode());
            data.put("description", String.valueOf(error.getDescription()));
            report("receivedError", data);
        }

        @Override
        public void onReceivedHttpError(WebView webView, WebResourceRequest request, WebResourceResponse response) {
            JSObject data = request(request.getUrl().toString(), request.isForMainFrame());
            data.put("statusCode", response.getStatusCode());
            data.put("reason", response.getReasonPhrase());
            report("httpError", data);
        }

        /** A certificate the web view does not trust is never accepted; the page fails like a failed handshake. */
        @SuppressLint("WebViewClientOnReceivedSslError")
        @Override
        public void onReceivedSslError(WebView webView, SslErrorHandler handler, SslError error) {
            handler.cancel();
            JSObject data = request(error.getUrl(), error.getUrl().equals(startedUrl));
            data.put("errorCode", WebViewClient.ERROR_FAILED_SSL_HANDSHAKE);
            data.put("description", "certificate refused: " + error.getPrimaryError());
            report("receivedError", data);
        }
    }

    private final class Chrome extends WebChromeClient {

        @Override
        public void onProgressChanged(WebView webView, int newProgress) {
            JSObject data = new JSObject();
            data.put("progress", newProgress);
            report("progress", data);
        }

        @Override
        public void onReceivedTitle(WebView webView, String title) {
            JSObject data = new JSObject();
            data.put("title", title);
            report("title", data);
        }

        @Override
        public void onPermissionRequest(PermissionRequest request) {
            JSArray resources = new JSArray();
            for (String resource : request.getResources()) {
                if (PermissionRequest.RESOURCE_VIDEO_CAPTURE.equals(resource)) resources.put("camera");
                else if (PermissionRequest.RESOURCE_AUDIO_CAPTURE.equals(resource)) resources.put("microphone");
            }
            if (resources.length() == 0) {
                request.deny();
                return;
            }
            JSObject data = new JSObject();
            data.put("requestId", plugin.holdPermission(request));
            data.put("origin", request.getOrigin().toString());
            data.put("resources", resources);
            report("permissionRequest", data);
        }

        @Override
        public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {
            JSArray resources = new JSArray();
            resources.put("geolocation");
            JSObject data = new JSObject();
            data.put("requestId", plugin.holdGeolocation(origin, callback));
            data.put("origin", origin);
            data.put("resources", resources);
            report("permissionRequest", data);
        }

        @Override
        public boolean onShowFileChooser(
            WebView webView,
            ValueCallback<Uri[]> filePathCallback,
            WebChromeClient.FileChooserParams fileChooserParams
        ) {
            return plugin.chooseFiles(filePathCallback, fileChooserParams);
        }
    }
}
