package android.security.keystore;

import java.security.InvalidKeyException;
import stub.Stub;

// ref: developer.android.com/reference/android/security/keystore/KeyPermanentlyInvalidatedException · API 23
public class KeyPermanentlyInvalidatedException extends InvalidKeyException {
    private static final long serialVersionUID = 1L;

    // ref: developer.android.com/reference/android/security/keystore/KeyPermanentlyInvalidatedException#KeyPermanentlyInvalidatedException() · API 23
    public KeyPermanentlyInvalidatedException() {
        throw Stub.nunca();
    }
}
