package android.content;

import stub.Stub;

// ref: developer.android.com/reference/android/content/IntentFilter · API 1
public class IntentFilter {
    // ref: developer.android.com/reference/android/content/IntentFilter#IntentFilter(java.lang.String) · API 1
    public IntentFilter(String action) {
        throw Stub.nunca();
    }
}
