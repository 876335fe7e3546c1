package com.muque.loan.webview;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import androidx.annotation.Nullable;
import java.net.URISyntaxException;

/**
 * Hands addresses the web view cannot show to other applications. Each is tried with startActivity and
 * a failure caught: Android 11's package visibility would hide most payment and chat apps from a check
 * made beforehand, and they are there all the same.
 */
final class ExternalLinks {

    private static final String FALLBACK_EXTRA = "browser_fallback_url";

    private ExternalLinks() {}

    /** The outcome of one hand-over: opened, or the page to show instead (or nothing). */
    static final class Outcome {
        final boolean opened;
        @Nullable
        final String fallbackUrl;

        Outcome(boolean opened, @Nullable String fallbackUrl) {
            this.opened = opened;
            this.fallbackUrl = fallbackUrl;
        }
    }

    static Outcome open(Activity activity, String url) {
        if (url.toLowerCase().startsWith("intent:")) return openIntent(activity, url);
        Intent view = new Intent(Intent.ACTION_VIEW, Uri.parse(url));
        view.addCategory(Intent.CATEGORY_BROWSABLE);
        return new Outcome(start(activity, view), null);
    }

    /** "intent://…#Intent;…;end": the intent the page names, or its browser_fallback_url when no app takes it. */
    private static Outcome openIntent(Activity activity, String url) {
        Intent intent;
        try {
            intent = Intent.parseUri(url, Intent.URI_INTENT_SCHEME);
        } catch (URISyntaxException e) {
            return new Outcome(false, null);
        }
        String fallback = intent.getStringExtra(FALLBACK_EXTRA);
        // A page may only ask for what a link could: a browsable activity, never a component of its choosing.
        intent.addCategory(Intent.CATEGORY_BROWSABLE);
        intent.setComponent(null);
        intent.setSelector(null);
        if (start(activity, intent)) return new Outcome(true, null);
        boolean webFallback = fallback != null && (fallback.startsWith("https://") || fallback.startsWith("http://"));
        return new Outcome(false, webFallback ? fallback : null);
    }

    private static boolean start(Activity activity, Intent intent) {
        try {
            activity.startActivity(intent);
            return true;
        } catch (ActivityNotFoundException | SecurityException e) {
            return false;
        }
    }
}
