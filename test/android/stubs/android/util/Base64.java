package android.util;

import stub.Stub;

// ref: developer.android.com/reference/android/util/Base64 · API 8
public class Base64 {
    private Base64() {}

    // ref: developer.android.com/reference/android/util/Base64#NO_WRAP · API 8 (constant value)
    public static final int NO_WRAP = 2;

    // ref: developer.android.com/reference/android/util/Base64#encodeToString(byte[],%20int) · API 8
    public static String encodeToString(byte[] input, int flags) {
        throw Stub.nunca();
    }
}
