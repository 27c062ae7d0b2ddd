package android.util;

import stub.Stub;

// ref: developer.android.com/reference/android/util/AndroidException · API 1
public class AndroidException extends Exception {
    private static final long serialVersionUID = 1L;

    // ref: developer.android.com/reference/android/util/AndroidException#AndroidException() · API 1
    public AndroidException() {
        throw Stub.nunca();
    }
}
