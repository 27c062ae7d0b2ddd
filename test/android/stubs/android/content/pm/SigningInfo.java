package android.content.pm;

import stub.Stub;

// ref: developer.android.com/reference/android/content/pm/SigningInfo · API 28
public final class SigningInfo {
    private SigningInfo() {}

    // ref: developer.android.com/reference/android/content/pm/SigningInfo#hasMultipleSigners() · API 28
    public boolean hasMultipleSigners() {
        throw Stub.nunca();
    }

    // ref: developer.android.com/reference/android/content/pm/SigningInfo#getApkContentsSigners() · API 28
    public Signature[] getApkContentsSigners() {
        throw Stub.nunca();
    }

    // ref: developer.android.com/reference/android/content/pm/SigningInfo#getSigningCertificateHistory() · API 28
    public Signature[] getSigningCertificateHistory() {
        throw Stub.nunca();
    }
}
