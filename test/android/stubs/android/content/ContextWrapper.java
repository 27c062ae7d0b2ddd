package android.content;

import android.content.pm.PackageManager;
import java.io.File;
import stub.Stub;

// ref: developer.android.com/reference/android/content/ContextWrapper · API 1
public class ContextWrapper extends Context {
    // ref: developer.android.com/reference/android/content/ContextWrapper#ContextWrapper(android.content.Context) · API 1
    public ContextWrapper(Context base) {
        throw Stub.nunca();
    }

    // ref: developer.android.com/reference/android/content/ContextWrapper#getPackageManager() · API 1
    @Override
    public PackageManager getPackageManager() {
        throw Stub.nunca();
    }

    // ref: developer.android.com/reference/android/content/ContextWrapper#getPackageName() · API 1
    @Override
    public String getPackageName() {
        throw Stub.nunca();
    }

    // ref: developer.android.com/reference/android/content/ContextWrapper#getSharedPreferences(java.lang.String,%20int) · API 1
    @Override
    public SharedPreferences getSharedPreferences(String name, int mode) {
        throw Stub.nunca();
    }

    // ref: developer.android.com/reference/android/content/ContextWrapper#getCacheDir() · API 1
    @Override
    public File getCacheDir() {
        throw Stub.nunca();
    }

    // ref: developer.android.com/reference/android/content/ContextWrapper#startActivity(android.content.Intent) · API 1
    @Override
    public void startActivity(Intent intent) {
        throw Stub.nunca();
    }

    // ref: developer.android.com/reference/android/content/ContextWrapper#unregisterReceiver(android.content.BroadcastReceiver) · API 1
    @Override
    public void unregisterReceiver(BroadcastReceiver receiver) {
        throw Stub.nunca();
    }
}
