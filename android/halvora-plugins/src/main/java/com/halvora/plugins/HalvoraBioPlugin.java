package com.halvora.plugins;

import android.content.Context;
import android.content.SharedPreferences;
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
import com.halvora.plugins.logica.Contestar;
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
 * `disponible` only says what the phone offers. The key is made only by a
 * `verificar` with `activar` (the person turning it on, behind the app's
 * lock), under a second alias, and it takes the old key's place only once the
 * person is recognised; every other `verificar` uses the key in place and
 * never makes one. A fingerprint or face added to the phone invalidates that
 * key, so it does not open the app's lock. The decisions are ClaveBio's.
 */
@CapacitorPlugin(name = "HalvoraBio")
public class HalvoraBioPlugin extends Plugin {

    private static final String PREFS = "halvora_bio";
    private static final String CAMBIADA = "cambiada";
    private static final String EN_USO = "alias";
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

    private SharedPreferences prefs() {
        return getContext().getSharedPreferences(PREFS, Context.MODE_PRIVATE);
    }

    private final ClaveBio.Notas notas = new ClaveBio.Notas() {
        @Override
        public String enUso() {
            return prefs().getString(EN_USO, null);
        }

        @Override
        public void ponerEnUso(String alias) {
            prefs().edit().putString(EN_USO, alias).apply();
        }

        @Override
        public boolean cambiada() {
            return prefs().getBoolean(CAMBIADA, false);
        }

        @Override
        public void marcarCambiada(boolean si) {
            prefs().edit().putBoolean(CAMBIADA, si).apply();
        }
    };

    private final ClaveBio.Llavero llavero = new ClaveBio.Llavero() {
        @Override
        public boolean existe(String alias) throws Exception {
            return almacen().containsAlias(alias);
        }

        @Override
        public void crear(String alias) throws Exception {
            crearClave(alias);
        }

        @Override
        public void borrar(String alias) {
            try {
                almacen().deleteEntry(alias);
            } catch (Exception ignored) {
                // The next activation deletes it before making its own.
            }
        }
    };

    private final ClaveBio clave = new ClaveBio(llavero, notas);

    private static Contestar.Rechazar rechazo(PluginCall call) {
        return m -> call.reject(m.mensaje);
    }

    /** What the phone offers; it makes, deletes and resets no key. */
    @PluginMethod
    public void disponible(PluginCall call) {
        Contestar.una(() -> {
            EstadoBio e = estado();
            PackageManager pm = getContext().getPackageManager();
            boolean cara = Build.VERSION.SDK_INT >= 29 && pm.hasSystemFeature(PackageManager.FEATURE_FACE);
            boolean huella = pm.hasSystemFeature(PackageManager.FEATURE_FINGERPRINT);
            JSObject r = new JSObject();
            r.put("ok", e == EstadoBio.LISTO);
            r.put("tipo", EstadoBio.tipo(cara, huella));
            r.put("motivo", e.motivo == null ? "" : e.motivo);
            return r;
        }, call::resolve, rechazo(call), Contestar.salvo(Mensajes.BIO_DESCONOCIDO));
    }

    @PluginMethod
    public void verificar(PluginCall call) {
        Contestar.una(() -> {
            String titulo = call.getString("titulo", "Desbloquear Halvora");
            String subtitulo = call.getString("subtitulo", "");
            boolean activar = Boolean.TRUE.equals(call.getBoolean("activar", false));
            EstadoBio e = estado();
            if (e != EstadoBio.LISTO) throw new Contestar.Falla(e.motivo);
            ClaveBio.Paso paso = clave.preparar(activar);
            if (paso.rechazo != null) throw new Contestar.Falla(paso.rechazo);
            final Cipher cifra;
            try {
                cifra = cifraSinAbrir(paso.alias);
            } catch (KeyPermanentlyInvalidatedException ex) {
                // A fingerprint or face was added or removed: this key is gone for good.
                clave.invalidada(paso);
                throw new Contestar.Falla(Mensajes.BIO_CAMBIADA);
            } catch (Exception ex) {
                clave.noReconocido(paso);
                throw new Contestar.Falla(Mensajes.BIO_DESCONOCIDO);
            }
            getActivity().runOnUiThread(() -> Contestar.una(() -> {
                preguntar(call, titulo, subtitulo, cifra, paso);
                return null;
            }, nada -> {}, m -> {
                clave.noReconocido(paso);
                call.reject(m.mensaje);
            }, Contestar.salvo(Mensajes.BIO_DESCONOCIDO)));
            return null;
        }, nada -> {}, rechazo(call), Contestar.salvo(Mensajes.BIO_DESCONOCIDO));
    }

    private void preguntar(PluginCall call, String titulo, String subtitulo, Cipher cifra, ClaveBio.Paso paso) {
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
                    Contestar.una(() -> {
                        BiometricPrompt.CryptoObject cripto = resultado.getCryptoObject();
                        Cipher abierta = cripto == null ? null : cripto.getCipher();
                        if (abierta == null) throw new IllegalStateException("sin cifra");
                        byte[] reto = new byte[32];
                        new SecureRandom().nextBytes(reto);
                        // Throws unless the sensor has just unlocked this key.
                        if (abierta.doFinal(reto).length <= reto.length) throw new IllegalStateException("cifrado incompleto");
                        clave.reconocido(paso);
                        JSObject r = new JSObject();
                        r.put("ok", true);
                        return r;
                    }, call::resolve, m -> {
                        clave.noReconocido(paso);
                        call.reject(m.mensaje);
                    }, Contestar.salvo(Mensajes.BIO_NO_RECONOCIDO));
                }

                @Override
                public void onAuthenticationError(int codigo, @NonNull CharSequence mensaje) {
                    // Cancelled, too many attempts, or the PIN chosen instead: an activation changes nothing.
                    clave.noReconocido(paso);
                    call.reject(mensaje.toString());
                }
                // A single failed attempt leaves the prompt up for another.
            });
        prompt.authenticate(info.build(), new BiometricPrompt.CryptoObject(cifra));
    }

    private static KeyStore almacen() throws Exception {
        KeyStore ks = KeyStore.getInstance("AndroidKeyStore");
        ks.load(null);
        return ks;
    }

    /** The key's cipher, not yet unlocked by the sensor. */
    private static Cipher cifraSinAbrir(String alias) throws Exception {
        SecretKey clave = (SecretKey) almacen().getKey(alias, null);
        if (clave == null) throw new KeyPermanentlyInvalidatedException();
        Cipher c = Cipher.getInstance("AES/GCM/NoPadding");
        c.init(Cipher.ENCRYPT_MODE, clave);
        return c;
    }

    private static void crearClave(String alias) throws Exception {
        KeyGenParameterSpec.Builder b = new KeyGenParameterSpec.Builder(alias, KeyProperties.PURPOSE_ENCRYPT | KeyProperties.PURPOSE_DECRYPT)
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
}
