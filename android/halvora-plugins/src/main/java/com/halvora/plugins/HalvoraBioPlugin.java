package com.halvora.plugins;

import android.content.Context;
import android.content.pm.PackageManager;
import android.os.Build;
import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyPermanentlyInvalidatedException;
import android.security.keystore.KeyProperties;
import androidx.annotation.NonNull;
import androidx.biometric.BiometricManager;
import androidx.biometric.BiometricPrompt;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.halvora.plugins.logica.ClaveBio;
import com.halvora.plugins.logica.EstadoBio;
import com.halvora.plugins.logica.Mensajes;
import java.security.KeyStore;
import java.security.SecureRandom;
import javax.crypto.Cipher;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;

/**
 * Fingerprint or face unlock. The prompt is bound to a Keystore key that can
 * be used only right after the sensor has recognised the user: the answer is
 * "recognised" only once the cipher that the prompt unlocked has encrypted a
 * fresh random challenge, so a forged success callback unlocks nothing.
 *
 * A fingerprint or face added to the phone invalidates the key for good. From
 * then on `verificar` refuses until biometric unlock is switched on again:
 * the app asks `disponible` only when the user switches it on (after creating
 * a PIN, or in Settings, both behind the PIN), and only that call makes a key.
 * `verificar` never makes one: a key that is missing counts as changed too
 * (ClaveBio). So a finger added to the phone does not open the app's lock;
 * switching biometrics on again is done from Settings, which lies behind it.
 */
@CapacitorPlugin(name = "HalvoraBio")
public class HalvoraBioPlugin extends Plugin {

    private static final String ALIAS = "halvora_bio";
    private static final String PREFS = "halvora_bio";
    private static final String CAMBIADA = "cambiada";
    private static final int FUERTE = BiometricManager.Authenticators.BIOMETRIC_STRONG;

    private EstadoBio estado() {
        switch (BiometricManager.from(getContext()).canAuthenticate(FUERTE)) {
            case BiometricManager.BIOMETRIC_SUCCESS: return EstadoBio.LISTO;
            case BiometricManager.BIOMETRIC_ERROR_NO_HARDWARE: return EstadoBio.SIN_HARDWARE;
            case BiometricManager.BIOMETRIC_ERROR_HW_UNAVAILABLE: return EstadoBio.NO_DISPONIBLE;
            case BiometricManager.BIOMETRIC_ERROR_NONE_ENROLLED: return EstadoBio.SIN_REGISTRO;
            case BiometricManager.BIOMETRIC_ERROR_SECURITY_UPDATE_REQUIRED: return EstadoBio.ACTUALIZACION;
            case BiometricManager.BIOMETRIC_ERROR_UNSUPPORTED: return EstadoBio.NO_COMPATIBLE;
            default: return EstadoBio.DESCONOCIDO;
        }
    }

    private boolean cambiada() {
        return getContext().getSharedPreferences(PREFS, Context.MODE_PRIVATE).getBoolean(CAMBIADA, false);
    }

    private void marcarCambiada(boolean si) {
        getContext().getSharedPreferences(PREFS, Context.MODE_PRIVATE).edit().putBoolean(CAMBIADA, si).apply();
    }

    @PluginMethod
    public void disponible(PluginCall call) {
        EstadoBio e = estado();
        if (e == EstadoBio.LISTO) {
            // Being switched on: a new key, bound to the fingers and faces the phone has now.
            borrarClave();
            try {
                crearClave();
                marcarCambiada(false);
            } catch (Exception ex) {
                e = EstadoBio.DESCONOCIDO;
            }
        }
        PackageManager pm = getContext().getPackageManager();
        boolean cara = Build.VERSION.SDK_INT >= 29 && pm.hasSystemFeature(PackageManager.FEATURE_FACE);
        boolean huella = pm.hasSystemFeature(PackageManager.FEATURE_FINGERPRINT);
        JSObject r = new JSObject();
        r.put("ok", e == EstadoBio.LISTO);
        r.put("tipo", EstadoBio.tipo(cara, huella));
        r.put("motivo", e.motivo == null ? "" : e.motivo);
        call.resolve(r);
    }

    @PluginMethod
    public void verificar(PluginCall call) {
        String titulo = call.getString("titulo", "Desbloquear Halvora");
        String subtitulo = call.getString("subtitulo", "");
        EstadoBio e = estado();
        if (e != EstadoBio.LISTO) {
            call.reject(e.motivo);
            return;
        }
        final Cipher cifra;
        try {
            if (!ClaveBio.usable(hayClave(), cambiada())) {
                // Gone or marked changed: only switching it on again, behind the PIN, makes a new one.
                marcarCambiada(true);
                call.reject(Mensajes.BIO_CAMBIADA);
                return;
            }
            cifra = cifraSinAbrir();
        } catch (KeyPermanentlyInvalidatedException ex) {
            // A fingerprint or face was added or removed: this key is gone for good.
            borrarClave();
            marcarCambiada(true);
            call.reject(Mensajes.BIO_CAMBIADA);
            return;
        } catch (Exception ex) {
            call.reject(Mensajes.BIO_DESCONOCIDO);
            return;
        }
        getActivity().runOnUiThread(() -> preguntar(call, titulo, subtitulo, cifra));
    }

    private void preguntar(PluginCall call, String titulo, String subtitulo, Cipher cifra) {
        BiometricPrompt.PromptInfo.Builder info = new BiometricPrompt.PromptInfo.Builder()
            .setTitle(titulo)
            .setNegativeButtonText("Usar el PIN")
            .setAllowedAuthenticators(FUERTE)
            .setConfirmationRequired(false);
        if (subtitulo != null && !subtitulo.isEmpty()) info.setSubtitle(subtitulo);
        // The activity is an AppCompatActivity, a FragmentActivity, as the prompt needs.
        BiometricPrompt prompt = new BiometricPrompt(
            getActivity(),
            ContextCompat.getMainExecutor(getContext()),
            new BiometricPrompt.AuthenticationCallback() {
                @Override
                public void onAuthenticationSucceeded(@NonNull BiometricPrompt.AuthenticationResult resultado) {
                    try {
                        BiometricPrompt.CryptoObject cripto = resultado.getCryptoObject();
                        Cipher abierta = cripto == null ? null : cripto.getCipher();
                        if (abierta == null) throw new IllegalStateException("sin cifra");
                        byte[] reto = new byte[32];
                        new SecureRandom().nextBytes(reto);
                        // Throws unless the sensor has just unlocked this key.
                        if (abierta.doFinal(reto).length <= reto.length) throw new IllegalStateException("cifrado incompleto");
                        JSObject r = new JSObject();
                        r.put("ok", true);
                        call.resolve(r);
                    } catch (Exception ex) {
                        call.reject(Mensajes.BIO_NO_RECONOCIDO);
                    }
                }

                @Override
                public void onAuthenticationError(int codigo, @NonNull CharSequence mensaje) {
                    // Cancelled, too many attempts, or the PIN chosen instead.
                    call.reject(mensaje.toString());
                }
                // A single failed attempt leaves the prompt up for another.
            });
        prompt.authenticate(info.build(), new BiometricPrompt.CryptoObject(cifra));
    }

    private boolean hayClave() throws Exception {
        KeyStore ks = KeyStore.getInstance("AndroidKeyStore");
        ks.load(null);
        return ks.containsAlias(ALIAS);
    }

    /** The existing key's cipher, not yet unlocked by the sensor. */
    private Cipher cifraSinAbrir() throws Exception {
        KeyStore ks = KeyStore.getInstance("AndroidKeyStore");
        ks.load(null);
        SecretKey clave = (SecretKey) ks.getKey(ALIAS, null);
        if (clave == null) throw new KeyPermanentlyInvalidatedException();
        Cipher c = Cipher.getInstance("AES/GCM/NoPadding");
        c.init(Cipher.ENCRYPT_MODE, clave);
        return c;
    }

    private void crearClave() throws Exception {
        KeyGenParameterSpec.Builder b = new KeyGenParameterSpec.Builder(ALIAS, KeyProperties.PURPOSE_ENCRYPT | KeyProperties.PURPOSE_DECRYPT)
            .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
            .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
            .setKeySize(256)
            .setUserAuthenticationRequired(true);
        if (Build.VERSION.SDK_INT >= 24) b.setInvalidatedByBiometricEnrollment(true);
        // Every use needs a fresh recognition by a strong sensor; no device credential.
        if (Build.VERSION.SDK_INT >= 30) b.setUserAuthenticationParameters(0, KeyProperties.AUTH_BIOMETRIC_STRONG);
        KeyGenerator g = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, "AndroidKeyStore");
        g.init(b.build());
        g.generateKey();
    }

    private void borrarClave() {
        try {
            KeyStore ks = KeyStore.getInstance("AndroidKeyStore");
            ks.load(null);
            ks.deleteEntry(ALIAS);
        } catch (Exception ignored) {
            // The next try makes a new key anyway.
        }
    }
}
