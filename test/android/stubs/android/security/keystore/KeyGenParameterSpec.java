package android.security.keystore;

import java.security.spec.AlgorithmParameterSpec;
import stub.Stub;

// ref: developer.android.com/reference/android/security/keystore/KeyGenParameterSpec · API 23
public final class KeyGenParameterSpec implements AlgorithmParameterSpec {
    private KeyGenParameterSpec() {}

    // ref: developer.android.com/reference/android/security/keystore/KeyGenParameterSpec.Builder · API 23
    public static final class Builder {
        // ref: developer.android.com/reference/android/security/keystore/KeyGenParameterSpec.Builder#Builder(java.lang.String,%20int) · API 23
        public Builder(String keystoreAlias, int purposes) {
            throw Stub.nunca();
        }

        // ref: developer.android.com/reference/android/security/keystore/KeyGenParameterSpec.Builder#setBlockModes(java.lang.String...) · API 23
        public Builder setBlockModes(String... blockModes) {
            throw Stub.nunca();
        }

        // ref: developer.android.com/reference/android/security/keystore/KeyGenParameterSpec.Builder#setEncryptionPaddings(java.lang.String...) · API 23
        public Builder setEncryptionPaddings(String... paddings) {
            throw Stub.nunca();
        }

        // ref: developer.android.com/reference/android/security/keystore/KeyGenParameterSpec.Builder#setKeySize(int) · API 23
        public Builder setKeySize(int keySize) {
            throw Stub.nunca();
        }

        // ref: developer.android.com/reference/android/security/keystore/KeyGenParameterSpec.Builder#setUserAuthenticationRequired(boolean) · API 23
        public Builder setUserAuthenticationRequired(boolean required) {
            throw Stub.nunca();
        }

        // ref: developer.android.com/reference/android/security/keystore/KeyGenParameterSpec.Builder#setInvalidatedByBiometricEnrollment(boolean) · API 24
        public Builder setInvalidatedByBiometricEnrollment(boolean invalidateKey) {
            throw Stub.nunca();
        }

        // ref: developer.android.com/reference/android/security/keystore/KeyGenParameterSpec.Builder#setUserAuthenticationParameters(int,%20int) · API 30
        public Builder setUserAuthenticationParameters(int timeout, int type) {
            throw Stub.nunca();
        }

        // ref: developer.android.com/reference/android/security/keystore/KeyGenParameterSpec.Builder#build() · API 23
        public KeyGenParameterSpec build() {
            throw Stub.nunca();
        }
    }
}
