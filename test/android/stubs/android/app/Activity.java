package android.app;

import android.content.ContextWrapper;
import android.os.Bundle;
import stub.Stub;

// ref: developer.android.com/reference/android/app/Activity · API 1 (its ContextThemeWrapper parent, never named by the code, is left out)
public class Activity extends ContextWrapper {
    // ref: developer.android.com/reference/android/app/Activity#Activity() · API 1
    public Activity() {
        super(null);
        throw Stub.nunca();
    }

    // ref: developer.android.com/reference/android/app/Activity#onCreate(android.os.Bundle) · API 1
    protected void onCreate(Bundle savedInstanceState) {
        throw Stub.nunca();
    }

    // ref: developer.android.com/reference/android/app/Activity#runOnUiThread(java.lang.Runnable) · API 1
    public final void runOnUiThread(Runnable action) {
        throw Stub.nunca();
    }
}
