package android.net.http;

public class SslError {
    public String getUrl() {
        return null;
    }

    public int getPrimaryError() {
        return 0;
    }
}
