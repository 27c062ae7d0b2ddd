package android.content.pm;

import stub.Stub;

// ref: developer.android.com/reference/android/content/pm/PackageInfo · API 1
public class PackageInfo {
    // ref: developer.android.com/reference/android/content/pm/PackageInfo#packageName · API 1
    public String packageName;

    // ref: developer.android.com/reference/android/content/pm/PackageInfo#versionName · API 1
    public String versionName;

    // ref: developer.android.com/reference/android/content/pm/PackageInfo#versionCode · API 1, deprecated in API 28
    @Deprecated
    public int versionCode;

    // ref: developer.android.com/reference/android/content/pm/PackageInfo#signatures · API 1, deprecated in API 28
    @Deprecated
    public Signature[] signatures;

    // ref: developer.android.com/reference/android/content/pm/PackageInfo#signingInfo · API 28
    public SigningInfo signingInfo;

    private PackageInfo() {}

    // ref: developer.android.com/reference/android/content/pm/PackageInfo#getLongVersionCode() · API 28
    public long getLongVersionCode() {
        throw Stub.nunca();
    }
}
