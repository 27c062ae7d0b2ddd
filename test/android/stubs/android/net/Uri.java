package android.net;

import stub.Stub;

// ref: developer.android.com/reference/android/net/Uri · API 1
public abstract class Uri {
    private Uri() {}

    // ref: developer.android.com/reference/android/net/Uri#parse(java.lang.String) · API 1
    public static Uri parse(String uriString) {
        throw Stub.nunca();
    }
}
