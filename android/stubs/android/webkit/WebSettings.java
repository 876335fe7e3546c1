package android.webkit;

public abstract class WebSettings {
    public static final int LOAD_NO_CACHE = 2;

    public abstract void setAllowFileAccess(boolean allow);

    public abstract void setAllowContentAccess(boolean allow);

    public abstract void setAllowFileAccessFromFileURLs(boolean flag);

    public abstract void setAllowUniversalAccessFromFileURLs(boolean flag);

    public abstract void setJavaScriptEnabled(boolean flag);

    public abstract void setDomStorageEnabled(boolean flag);

    public abstract void setDatabaseEnabled(boolean flag);

    public abstract void setCacheMode(int mode);

    public abstract void setMediaPlaybackRequiresUserGesture(boolean require);

    public abstract void setSupportZoom(boolean support);

    public abstract void setBuiltInZoomControls(boolean enabled);

    public abstract void setDisplayZoomControls(boolean enabled);

    public abstract void setGeolocationEnabled(boolean flag);

    public abstract void setSupportMultipleWindows(boolean support);

    public abstract String getUserAgentString();

    public abstract void setUserAgentString(String ua);
}
