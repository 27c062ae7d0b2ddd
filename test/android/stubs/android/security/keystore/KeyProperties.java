package android.security.keystore;

// ref: developer.android.com/reference/android/security/keystore/KeyProperties · API 23
public abstract class KeyProperties {
    private KeyProperties() {}

    // ref: developer.android.com/reference/android/security/keystore/KeyProperties#PURPOSE_ENCRYPT · API 23 (constant value)
    public static final int PURPOSE_ENCRYPT = 1;

    // ref: developer.android.com/reference/android/security/keystore/KeyProperties#PURPOSE_DECRYPT · API 23 (constant value)
    public static final int PURPOSE_DECRYPT = 2;

    // ref: developer.android.com/reference/android/security/keystore/KeyProperties#BLOCK_MODE_GCM · API 23 (constant value)
    public static final String BLOCK_MODE_GCM = "GCM";

    // ref: developer.android.com/reference/android/security/keystore/KeyProperties#ENCRYPTION_PADDING_NONE · API 23 (constant value)
    public static final String ENCRYPTION_PADDING_NONE = "NoPadding";

    // ref: developer.android.com/reference/android/security/keystore/KeyProperties#KEY_ALGORITHM_AES · API 23 (constant value)
    public static final String KEY_ALGORITHM_AES = "AES";

    // ref: developer.android.com/reference/android/security/keystore/KeyProperties#AUTH_BIOMETRIC_STRONG · API 30 (constant value)
    public static final int AUTH_BIOMETRIC_STRONG = 2;
}
