package com.halvora.plugins;

import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.content.pm.SigningInfo;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.halvora.plugins.logica.Descarga;
import com.halvora.plugins.logica.Firmas;
import com.halvora.plugins.logica.HashEnFlujo;
import com.halvora.plugins.logica.Json;
import com.halvora.plugins.logica.Mensajes;
import com.halvora.plugins.logica.Release;
import java.io.BufferedInputStream;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import javax.net.ssl.HttpsURLConnection;

/**
 * The in-app update. `consultar` asks the download service (a build setting,
 * HTTPS only) for the newest release record; `instalar` downloads the package
 * over HTTPS into the app's cache, checks its SHA-256 while it streams, checks
 * that it is this app, newer, and signed by the same certificate as the
 * installed one, and only then opens the system's installer, where the user
 * confirms. Every failure rejects with a message the app shows as it is.
 */
@CapacitorPlugin(name = "HalvoraUpdate")
public class HalvoraUpdatePlugin extends Plugin {

    private static final int TIEMPO_MS = 15_000;
    private static final long MAX_REGISTRO = 64 * 1024;
    private static final long MAX_PAQUETE = 200L * 1024 * 1024;
    private static final String CARPETA = "actualizacion";

    private final ExecutorService hilo = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void version(PluginCall call) {
        try {
            PackageInfo pi = getContext().getPackageManager().getPackageInfo(getContext().getPackageName(), 0);
            JSObject r = new JSObject();
            r.put("versionCode", codigo(pi));
            r.put("version", pi.versionName == null ? "" : pi.versionName);
            call.resolve(r);
        } catch (PackageManager.NameNotFoundException e) {
            call.reject(Mensajes.PAQUETE_ILEGIBLE);
        }
    }

    @PluginMethod
    public void consultar(PluginCall call) {
        hilo.execute(() -> {
            String servicio = BuildConfig.HALVORA_DESCARGAS;
            if (!Descarga.esHttps(servicio)) {
                call.reject(Mensajes.SERVICIO_NO_HTTPS);
                return;
            }
            HttpsURLConnection c = null;
            try {
                c = abrir(servicio);
                int status = c.getResponseCode();
                JSObject r = new JSObject();
                if (status == 204 || status == 404) {
                    r.put("release", JSObject.NULL);
                    call.resolve(r);
                    return;
                }
                if (status != 200) {
                    call.reject(Mensajes.SIN_RESPUESTA);
                    return;
                }
                Release release = Release.leer(leerTexto(c.getInputStream()));
                if (release == null) {
                    r.put("release", JSObject.NULL);
                } else {
                    JSObject o = new JSObject();
                    for (Map.Entry<String, Object> e : release.comoMapa().entrySet()) o.put(e.getKey(), e.getValue());
                    r.put("release", o);
                }
                call.resolve(r);
            } catch (Json.FormatoInvalido e) {
                call.reject(Mensajes.RESPUESTA_NO_VALIDA);
            } catch (IOException | ClassCastException e) {
                call.reject(Mensajes.SIN_RESPUESTA);
            } finally {
                if (c != null) c.disconnect();
            }
        });
    }

    @PluginMethod
    public void instalar(PluginCall call) {
        String url = call.getString("url");
        String sha256 = call.getString("sha256");
        if (!Descarga.esHttps(url)) {
            call.reject(Mensajes.DESCARGA_NO_HTTPS);
            return;
        }
        if (!Release.esHashValido(sha256)) {
            call.reject(Mensajes.HASH_NO_VALIDO);
            return;
        }
        Context ctx = getContext();
        if (Build.VERSION.SDK_INT >= 26 && !ctx.getPackageManager().canRequestPackageInstalls()) {
            // The user allows it once in the system's settings; the button then reads "Reintentar".
            Intent permiso = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + ctx.getPackageName()));
            permiso.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            try {
                ctx.startActivity(permiso);
            } catch (Exception ignored) {
                // The message says where to go.
            }
            call.reject(Mensajes.PERMITIR_INSTALAR);
            return;
        }
        hilo.execute(() -> {
            File carpeta = new File(ctx.getCacheDir(), CARPETA);
            File apk = new File(carpeta, "halvora.apk");
            String fallo = descargar(url, sha256, carpeta, apk);
            if (fallo == null) fallo = revisar(apk);
            if (fallo != null) {
                //noinspection ResultOfMethodCallIgnored
                apk.delete();
                call.reject(fallo);
                return;
            }
            getActivity().runOnUiThread(() -> abrirInstalador(call, apk));
        });
    }

    private String descargar(String url, String sha256, File carpeta, File apk) {
        if (!carpeta.isDirectory() && !carpeta.mkdirs()) return Mensajes.DESCARGA_FALLIDA;
        HttpsURLConnection c = null;
        try {
            c = abrir(url);
            if (c.getResponseCode() != 200) return Mensajes.DESCARGA_FALLIDA;
            try (InputStream in = new BufferedInputStream(c.getInputStream()); OutputStream out = new FileOutputStream(apk, false)) {
                HashEnFlujo.copiarYComprobar(in, out, sha256, MAX_PAQUETE);
            }
            return null;
        } catch (HashEnFlujo.Fallo f) {
            return f.getMessage();
        } catch (IOException | ClassCastException e) {
            return Mensajes.DESCARGA_FALLIDA;
        } finally {
            if (c != null) c.disconnect();
        }
    }

    /** The downloaded package against the installed app: same app, same signer, newer. */
    @SuppressWarnings("deprecation")
    private String revisar(File apk) {
        PackageManager pm = getContext().getPackageManager();
        String propio = getContext().getPackageName();
        int flags = Build.VERSION.SDK_INT >= 28 ? PackageManager.GET_SIGNING_CERTIFICATES : PackageManager.GET_SIGNATURES;
        try {
            PackageInfo instalada = pm.getPackageInfo(propio, flags);
            PackageInfo paquete = pm.getPackageArchiveInfo(apk.getPath(), flags);
            if (paquete == null) return Mensajes.PAQUETE_ILEGIBLE;
            return Firmas.revisarPaquete(propio, codigo(instalada), certificados(instalada),
                paquete.packageName, codigo(paquete), certificados(paquete));
        } catch (PackageManager.NameNotFoundException e) {
            return Mensajes.PAQUETE_ILEGIBLE;
        }
    }

    @SuppressWarnings("deprecation")
    private static List<byte[]> certificados(PackageInfo pi) {
        Signature[] firmas;
        if (Build.VERSION.SDK_INT >= 28) {
            SigningInfo si = pi.signingInfo;
            if (si == null) return new ArrayList<>();
            if (si.hasMultipleSigners()) {
                firmas = si.getApkContentsSigners();
            } else {
                // The current signer: the last of its lineage.
                Signature[] linaje = si.getSigningCertificateHistory();
                firmas = linaje == null || linaje.length == 0 ? new Signature[0] : new Signature[] { linaje[linaje.length - 1] };
            }
        } else {
            firmas = pi.signatures;
        }
        List<byte[]> l = new ArrayList<>();
        if (firmas != null) for (Signature s : firmas) l.add(s.toByteArray());
        return l;
    }

    @SuppressWarnings("deprecation")
    private static long codigo(PackageInfo pi) {
        return Build.VERSION.SDK_INT >= 28 ? pi.getLongVersionCode() : pi.versionCode;
    }

    private void abrirInstalador(PluginCall call, File apk) {
        try {
            Context ctx = getContext();
            Uri uri = FileProvider.getUriForFile(ctx, ctx.getPackageName() + ".fileprovider", apk);
            Intent i = new Intent(Intent.ACTION_VIEW);
            i.setDataAndType(uri, "application/vnd.android.package-archive");
            i.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
            ctx.startActivity(i);
            call.resolve();
        } catch (Exception e) {
            call.reject(Mensajes.SIN_INSTALADOR);
        }
    }

    /** HTTPS only; a redirect is followed only to another https:// address. */
    private static HttpsURLConnection abrir(String direccion) throws IOException {
        HttpsURLConnection c = (HttpsURLConnection) new URL(direccion).openConnection();
        c.setConnectTimeout(TIEMPO_MS);
        c.setReadTimeout(TIEMPO_MS);
        c.setInstanceFollowRedirects(true);
        c.setUseCaches(false);
        return c;
    }

    private static String leerTexto(InputStream in) throws IOException, Json.FormatoInvalido {
        ByteArrayOutputStream b = new ByteArrayOutputStream();
        byte[] trozo = new byte[8192];
        try (InputStream entrada = in) {
            for (int n; (n = entrada.read(trozo)) != -1;) {
                if (b.size() + n > MAX_REGISTRO) throw new Json.FormatoInvalido("respuesta demasiado larga");
                b.write(trozo, 0, n);
            }
        }
        return b.toString(StandardCharsets.UTF_8.name());
    }
}
