package androidx.core.content;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import java.util.concurrent.Executor;
import stub.Stub;

// ref: developer.android.com/reference/androidx/core/content/ContextCompat · androidx.core:core 1.0.0
public class ContextCompat {
    private ContextCompat() {}

    // ref: developer.android.com/reference/androidx/core/content/ContextCompat#RECEIVER_NOT_EXPORTED() · androidx.core:core 1.9.0 (constant value)
    public static final int RECEIVER_NOT_EXPORTED = 0x4;

    // ref: developer.android.com/reference/androidx/core/content/ContextCompat#getMainExecutor(android.content.Context) · androidx.core:core 1.1.0
    public static Executor getMainExecutor(Context context) {
        throw Stub.nunca();
    }

    // ref: developer.android.com/reference/androidx/core/content/ContextCompat#registerReceiver(android.content.Context,android.content.BroadcastReceiver,android.content.IntentFilter,int) · androidx.core:core 1.9.0
    public static Intent registerReceiver(Context context, BroadcastReceiver receiver, IntentFilter filter, int flags) {
        throw Stub.nunca();
    }
}
