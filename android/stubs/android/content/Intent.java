package android.content;

import android.net.Uri;
import java.net.URISyntaxException;

public class Intent {
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
    public static final int URI_INTENT_SCHEME = 1;

    public Intent() {}

    public Intent(String action, Uri uri) {}

    public static Intent parseUri(String uri, int flags) throws URISyntaxException {
        return null;
    }

    public String getStringExtra(String name) {
        return null;
    }

    public Intent addCategory(String category) {
        return this;
    }

    public Intent setComponent(ComponentName component) {
        return this;
    }

    public void setSelector(Intent selector) {}
}
