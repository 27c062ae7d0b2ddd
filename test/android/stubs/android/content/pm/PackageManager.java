package android.content.pm;

import android.util.AndroidException;
import stub.Stub;

// ref: developer.android.com/reference/android/content/pm/PackageManager · API 1
public abstract class PackageManager {
    // ref: developer.android.com/reference/android/content/pm/PackageManager#GET_SIGNATURES · API 1, deprecated in API 28 (constant value)
    @Deprecated
    public static final int GET_SIGNATURES = 64;

    // ref: developer.android.com/reference/android/content/pm/PackageManager#GET_SIGNING_CERTIFICATES · API 28 (constant value)
    public static final int GET_SIGNING_CERTIFICATES = 0x08000000;

    // ref: developer.android.com/reference/android/content/pm/PackageManager#FEATURE_FACE · API 29 (constant value)
    public static final String FEATURE_FACE = "android.hardware.biometrics.face";

    // ref: developer.android.com/reference/android/content/pm/PackageManager#FEATURE_FINGERPRINT · API 23 (constant value)
    public static final String FEATURE_FINGERPRINT = "android.hardware.fingerprint";

    private PackageManager() {}

    // ref: developer.android.com/reference/android/content/pm/PackageManager#getPackageInfo(java.lang.String,%20int) · API 1
    public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;

    // ref: developer.android.com/reference/android/content/pm/PackageManager#getPackageArchiveInfo(java.lang.String,%20int) · API 1
    public PackageInfo getPackageArchiveInfo(String archiveFilePath, int flags) {
        throw Stub.nunca();
    }

    // ref: developer.android.com/reference/android/content/pm/PackageManager#hasSystemFeature(java.lang.String) · API 5
    public abstract boolean hasSystemFeature(String featureName);

    // ref: developer.android.com/reference/android/content/pm/PackageManager#canRequestPackageInstalls() · API 26
    public abstract boolean canRequestPackageInstalls();

    // ref: developer.android.com/reference/android/content/pm/PackageManager#getPackageInstaller() · API 21
    public abstract PackageInstaller getPackageInstaller();

    // ref: developer.android.com/reference/android/content/pm/PackageManager.NameNotFoundException · API 1
    public static class NameNotFoundException extends AndroidException {
        private static final long serialVersionUID = 1L;

        private NameNotFoundException() {}
    }
}
