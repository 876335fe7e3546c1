package androidx.webkit;

import android.webkit.WebSettings;

public class WebSettingsCompat {
    public static void setSafeBrowsingEnabled(WebSettings settings, boolean enabled) {}
}
