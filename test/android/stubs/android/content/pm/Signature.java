package android.content.pm;

import stub.Stub;

// ref: developer.android.com/reference/android/content/pm/Signature · API 1
public class Signature {
    private Signature() {}

    // ref: developer.android.com/reference/android/content/pm/Signature#toByteArray() · API 1
    public byte[] toByteArray() {
        throw Stub.nunca();
    }
}
