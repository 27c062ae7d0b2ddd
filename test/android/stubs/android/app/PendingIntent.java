package android.app;

import android.content.Context;
import android.content.Intent;
import android.content.IntentSender;
import stub.Stub;

// ref: developer.android.com/reference/android/app/PendingIntent · API 1
public final class PendingIntent {
    private PendingIntent() {}

    // ref: developer.android.com/reference/android/app/PendingIntent#FLAG_UPDATE_CURRENT · API 3 (constant value)
    public static final int FLAG_UPDATE_CURRENT = 0x08000000;

    // ref: developer.android.com/reference/android/app/PendingIntent#FLAG_MUTABLE · API 31 (constant value)
    public static final int FLAG_MUTABLE = 0x02000000;

    // ref: developer.android.com/reference/android/app/PendingIntent#getBroadcast(android.content.Context,%20int,%20android.content.Intent,%20int) · API 1
    public static PendingIntent getBroadcast(Context context, int requestCode, Intent intent, int flags) {
        throw Stub.nunca();
    }

    // ref: developer.android.com/reference/android/app/PendingIntent#getIntentSender() · API 4
    public IntentSender getIntentSender() {
        throw Stub.nunca();
    }
}
