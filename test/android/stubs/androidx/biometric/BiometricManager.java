package androidx.biometric;

import android.content.Context;
import stub.Stub;

// ref: developer.android.com/reference/androidx/biometric/BiometricManager · androidx.biometric:biometric 1.0.0
public class BiometricManager {
    private BiometricManager() {}

    // ref: developer.android.com/reference/androidx/biometric/BiometricManager#BIOMETRIC_SUCCESS() · androidx.biometric:biometric 1.0.0 (constant value)
    public static final int BIOMETRIC_SUCCESS = 0;

    // ref: developer.android.com/reference/androidx/biometric/BiometricManager#BIOMETRIC_ERROR_HW_UNAVAILABLE() · androidx.biometric:biometric 1.0.0 (constant value)
    public static final int BIOMETRIC_ERROR_HW_UNAVAILABLE = 1;

    // ref: developer.android.com/reference/androidx/biometric/BiometricManager#BIOMETRIC_ERROR_NONE_ENROLLED() · androidx.biometric:biometric 1.0.0 (constant value)
    public static final int BIOMETRIC_ERROR_NONE_ENROLLED = 11;

    // ref: developer.android.com/reference/androidx/biometric/BiometricManager#BIOMETRIC_ERROR_NO_HARDWARE() · androidx.biometric:biometric 1.0.0 (constant value)
    public static final int BIOMETRIC_ERROR_NO_HARDWARE = 12;

    // ref: developer.android.com/reference/androidx/biometric/BiometricManager#BIOMETRIC_ERROR_SECURITY_UPDATE_REQUIRED() · androidx.biometric:biometric 1.1.0 (constant value)
    public static final int BIOMETRIC_ERROR_SECURITY_UPDATE_REQUIRED = 15;

    // ref: developer.android.com/reference/androidx/biometric/BiometricManager#BIOMETRIC_ERROR_UNSUPPORTED() · androidx.biometric:biometric 1.1.0 (constant value)
    public static final int BIOMETRIC_ERROR_UNSUPPORTED = -2;

    // ref: developer.android.com/reference/androidx/biometric/BiometricManager#from(android.content.Context) · androidx.biometric:biometric 1.0.0
    public static BiometricManager from(Context context) {
        throw Stub.nunca();
    }

    // ref: developer.android.com/reference/androidx/biometric/BiometricManager#canAuthenticate(int) · androidx.biometric:biometric 1.1.0
    public int canAuthenticate(int authenticators) {
        throw Stub.nunca();
    }

    // ref: developer.android.com/reference/androidx/biometric/BiometricManager.Authenticators · androidx.biometric:biometric 1.1.0
    public interface Authenticators {
        // ref: developer.android.com/reference/androidx/biometric/BiometricManager.Authenticators#BIOMETRIC_STRONG() · androidx.biometric:biometric 1.1.0 (constant value)
        int BIOMETRIC_STRONG = 0x000F;
    }
}
