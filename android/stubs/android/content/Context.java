package android.content;

import android.content.pm.PackageManager;
import android.content.res.AssetManager;

public abstract class Context {
    public abstract AssetManager getAssets();

    public abstract String getPackageName();

    public abstract PackageManager getPackageManager();

    public abstract Context getApplicationContext();

    public abstract void setTheme(int resid);

    public abstract void startActivity(Intent intent);
}
