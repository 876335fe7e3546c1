package android.webkit;

import android.content.Context;
import android.widget.AbsoluteLayout;

public class WebView extends AbsoluteLayout {
    public WebView(Context context) {
        super(context);
    }

    public WebSettings getSettings() {
        return null;
    }

    public void setWebViewClient(WebViewClient client) {}

    public void setWebChromeClient(WebChromeClient client) {}

    public void setDownloadListener(DownloadListener listener) {}

    public void loadUrl(String url) {}

    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {}

    public boolean canGoBack() {
        return false;
    }

    public void goBack() {}

    public void clearCache(boolean includeDiskFiles) {}

    public String getUrl() {
        return null;
    }

    public String getOriginalUrl() {
        return null;
    }

    public String getTitle() {
        return null;
    }

    public void stopLoading() {}

    public void destroy() {}
}
