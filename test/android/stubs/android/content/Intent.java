package android.content;

import android.net.Uri;
import stub.Stub;

// ref: developer.android.com/reference/android/content/Intent · API 1
public class Intent {
    // ref: developer.android.com/reference/android/content/Intent#FLAG_ACTIVITY_NEW_TASK · API 1 (constant value)
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;

    // ref: developer.android.com/reference/android/content/Intent#EXTRA_INTENT · API 1 (constant value)
    public static final String EXTRA_INTENT = "android.intent.extra.INTENT";

    // ref: developer.android.com/reference/android/content/Intent#Intent(java.lang.String) · API 1
    public Intent(String action) {
        throw Stub.nunca();
    }

    // ref: developer.android.com/reference/android/content/Intent#Intent(java.lang.String,%20android.net.Uri) · API 1
    public Intent(String action, Uri uri) {
        throw Stub.nunca();
    }

    // ref: developer.android.com/reference/android/content/Intent#addFlags(int) · API 1
    public Intent addFlags(int flags) {
        throw Stub.nunca();
    }

    // ref: developer.android.com/reference/android/content/Intent#setPackage(java.lang.String) · API 4
    public Intent setPackage(String packageName) {
        throw Stub.nunca();
    }

    // ref: developer.android.com/reference/android/content/Intent#getIntExtra(java.lang.String,%20int) · API 1
    public int getIntExtra(String name, int defaultValue) {
        throw Stub.nunca();
    }
}
