package android.content;

import stub.Stub;

// ref: developer.android.com/reference/android/content/BroadcastReceiver · API 1
public abstract class BroadcastReceiver {
    // ref: developer.android.com/reference/android/content/BroadcastReceiver#BroadcastReceiver() · API 1
    public BroadcastReceiver() {
        throw Stub.nunca();
    }

    // ref: developer.android.com/reference/android/content/BroadcastReceiver#onReceive(android.content.Context,%20android.content.Intent) · API 1
    public abstract void onReceive(Context context, Intent intent);
}
