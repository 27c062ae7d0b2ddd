package com.halvora.plugins.logica;

/**
 * When the fingerprint key may unlock. It is made only when biometric unlock
 * is being switched on (behind the PIN); {@code verificar} never makes one. So
 * a key that is gone (a wiped keystore, a restored phone) counts as changed,
 * like a key that a new fingerprint or face has invalidated: the lock then
 * asks for the PIN until biometrics are switched on again (from Settings,
 * behind the app's lock).
 */
public final class ClaveBio {
    private ClaveBio() {}

    /** The key may be asked to unlock: it exists and nothing has marked it changed. */
    public static boolean usable(boolean existe, boolean marcadaCambiada) {
        return existe && !marcadaCambiada;
    }
}
