package android.webkit;

public abstract class WebSettings {
    public abstract void setAllowFileAccess(boolean allow);

    public abstract void setAllowFileAccessFromFileURLs(boolean flag);

    public abstract void setAllowUniversalAccessFromFileURLs(boolean flag);
}
