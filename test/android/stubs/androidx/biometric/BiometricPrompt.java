package androidx.biometric;

import androidx.annotation.NonNull;
import androidx.fragment.app.FragmentActivity;
import java.util.concurrent.Executor;
import javax.crypto.Cipher;
import stub.Stub;

// ref: developer.android.com/reference/androidx/biometric/BiometricPrompt · androidx.biometric:biometric 1.0.0
public class BiometricPrompt {
    // ref: developer.android.com/reference/androidx/biometric/BiometricPrompt#BiometricPrompt(androidx.fragment.app.FragmentActivity,java.util.concurrent.Executor,androidx.biometric.BiometricPrompt.AuthenticationCallback) · androidx.biometric:biometric 1.0.0
    public BiometricPrompt(@NonNull FragmentActivity activity, @NonNull Executor executor, @NonNull AuthenticationCallback callback) {
        throw Stub.nunca();
    }

    // ref: developer.android.com/reference/androidx/biometric/BiometricPrompt#authenticate(androidx.biometric.BiometricPrompt.PromptInfo,androidx.biometric.BiometricPrompt.CryptoObject) · androidx.biometric:biometric 1.0.0
    public void authenticate(@NonNull PromptInfo info, @NonNull CryptoObject crypto) {
        throw Stub.nunca();
    }

    // ref: developer.android.com/reference/androidx/biometric/BiometricPrompt.CryptoObject · androidx.biometric:biometric 1.0.0
    public static class CryptoObject {
        // ref: developer.android.com/reference/androidx/biometric/BiometricPrompt.CryptoObject#CryptoObject(javax.crypto.Cipher) · androidx.biometric:biometric 1.0.0
        public CryptoObject(@NonNull Cipher cipher) {
            throw Stub.nunca();
        }

        // ref: developer.android.com/reference/androidx/biometric/BiometricPrompt.CryptoObject#getCipher() · androidx.biometric:biometric 1.0.0
        public Cipher getCipher() {
            throw Stub.nunca();
        }
    }

    // ref: developer.android.com/reference/androidx/biometric/BiometricPrompt.AuthenticationResult · androidx.biometric:biometric 1.0.0
    public static class AuthenticationResult {
        private AuthenticationResult() {}

        // ref: developer.android.com/reference/androidx/biometric/BiometricPrompt.AuthenticationResult#getCryptoObject() · androidx.biometric:biometric 1.0.0
        public CryptoObject getCryptoObject() {
            throw Stub.nunca();
        }
    }

    // ref: developer.android.com/reference/androidx/biometric/BiometricPrompt.AuthenticationCallback · androidx.biometric:biometric 1.0.0
    public abstract static class AuthenticationCallback {
        // ref: developer.android.com/reference/androidx/biometric/BiometricPrompt.AuthenticationCallback#AuthenticationCallback() · androidx.biometric:biometric 1.0.0
        public AuthenticationCallback() {
            throw Stub.nunca();
        }

        // ref: developer.android.com/reference/androidx/biometric/BiometricPrompt.AuthenticationCallback#onAuthenticationError(int,java.lang.CharSequence) · androidx.biometric:biometric 1.0.0
        public void onAuthenticationError(int errorCode, @NonNull CharSequence errString) {
            throw Stub.nunca();
        }

        // ref: developer.android.com/reference/androidx/biometric/BiometricPrompt.AuthenticationCallback#onAuthenticationSucceeded(androidx.biometric.BiometricPrompt.AuthenticationResult) · androidx.biometric:biometric 1.0.0
        public void onAuthenticationSucceeded(@NonNull AuthenticationResult result) {
            throw Stub.nunca();
        }
    }

    // ref: developer.android.com/reference/androidx/biometric/BiometricPrompt.PromptInfo · androidx.biometric:biometric 1.0.0
    public static class PromptInfo {
        private PromptInfo() {}

        // ref: developer.android.com/reference/androidx/biometric/BiometricPrompt.PromptInfo.Builder · androidx.biometric:biometric 1.0.0
        public static class Builder {
            // ref: developer.android.com/reference/androidx/biometric/BiometricPrompt.PromptInfo.Builder#Builder() · androidx.biometric:biometric 1.0.0
            public Builder() {
                throw Stub.nunca();
            }

            // ref: developer.android.com/reference/androidx/biometric/BiometricPrompt.PromptInfo.Builder#setTitle(java.lang.CharSequence) · androidx.biometric:biometric 1.0.0
            public Builder setTitle(@NonNull CharSequence title) {
                throw Stub.nunca();
            }

            // ref: developer.android.com/reference/androidx/biometric/BiometricPrompt.PromptInfo.Builder#setSubtitle(java.lang.CharSequence) · androidx.biometric:biometric 1.0.0
            public Builder setSubtitle(CharSequence subtitle) {
                throw Stub.nunca();
            }

            // ref: developer.android.com/reference/androidx/biometric/BiometricPrompt.PromptInfo.Builder#setNegativeButtonText(java.lang.CharSequence) · androidx.biometric:biometric 1.0.0
            public Builder setNegativeButtonText(@NonNull CharSequence negativeButtonText) {
                throw Stub.nunca();
            }

            // ref: developer.android.com/reference/androidx/biometric/BiometricPrompt.PromptInfo.Builder#setConfirmationRequired(boolean) · androidx.biometric:biometric 1.0.0
            public Builder setConfirmationRequired(boolean confirmationRequired) {
                throw Stub.nunca();
            }

            // ref: developer.android.com/reference/androidx/biometric/BiometricPrompt.PromptInfo.Builder#setAllowedAuthenticators(int) · androidx.biometric:biometric 1.1.0
            public Builder setAllowedAuthenticators(int allowedAuthenticators) {
                throw Stub.nunca();
            }

            // ref: developer.android.com/reference/androidx/biometric/BiometricPrompt.PromptInfo.Builder#build() · androidx.biometric:biometric 1.0.0
            public PromptInfo build() {
                throw Stub.nunca();
            }
        }
    }
}
