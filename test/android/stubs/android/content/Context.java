package android.content;

import android.content.pm.PackageManager;
import java.io.File;

// ref: developer.android.com/reference/android/content/Context · API 1
public abstract class Context {
    // ref: developer.android.com/reference/android/content/Context#MODE_PRIVATE · API 1 (constant value)
    public static final int MODE_PRIVATE = 0;

    // ref: developer.android.com/reference/android/content/Context#getPackageManager() · API 1
    public abstract PackageManager getPackageManager();

    // ref: developer.android.com/reference/android/content/Context#getPackageName() · API 1
    public abstract String getPackageName();

    // ref: developer.android.com/reference/android/content/Context#getSharedPreferences(java.lang.String,%20int) · API 1
    public abstract SharedPreferences getSharedPreferences(String name, int mode);

    // ref: developer.android.com/reference/android/content/Context#getCacheDir() · API 1
    public abstract File getCacheDir();

    // ref: developer.android.com/reference/android/content/Context#startActivity(android.content.Intent) · API 1
    public abstract void startActivity(Intent intent);

    // ref: developer.android.com/reference/android/content/Context#unregisterReceiver(android.content.BroadcastReceiver) · API 1
    public abstract void unregisterReceiver(BroadcastReceiver receiver);
}
