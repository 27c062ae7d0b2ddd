package androidx.core.content;

import android.content.Intent;
import stub.Stub;

// ref: developer.android.com/reference/androidx/core/content/IntentCompat · androidx.core:core 1.0.0
public final class IntentCompat {
    private IntentCompat() {}

    // ref: developer.android.com/reference/androidx/core/content/IntentCompat#getParcelableExtra(android.content.Intent,java.lang.String,java.lang.Class%3CT%3E) · androidx.core:core 1.10.0
    public static <T> T getParcelableExtra(Intent in, String name, Class<T> clazz) {
        throw Stub.nunca();
    }
}
