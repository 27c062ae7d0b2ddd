package com.halvora.plugins;

import android.app.PendingIntent;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.pm.PackageInfo;
import android.content.pm.PackageInstaller;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.content.pm.SigningInfo;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.core.content.ContextCompat;
import androidx.core.content.IntentCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.halvora.plugins.logica.Contestar;
import com.halvora.plugins.logica.Descarga;
import com.halvora.plugins.logica.Firmas;
import com.halvora.plugins.logica.HashEnFlujo;
import com.halvora.plugins.logica.Instalacion;
import com.halvora.plugins.logica.Json;
import com.halvora.plugins.logica.Mensajes;
import com.halvora.plugins.logica.Plazo;
import com.halvora.plugins.logica.Progreso;
import com.halvora.plugins.logica.Release;
import java.io.BufferedInputStream;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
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
 * HTTPS only) for the newest release record and hands it over as the service
 * gives it; `instalar` downloads the package over HTTPS into the app's cache,
 * telling the web side how far it has come (`progreso`), checks its SHA-256
 * while it streams, checks that it is this app, newer, and signed by the same
 * certificate as the installed one, and only then writes it into a session of
 * the system's package installer, whose confirmation the user answers. Every
 * failure before that confirmation rejects with a message the app shows as it
 * is. Each request has a deadline over its whole answer.
 */
@CapacitorPlugin(name = "HalvoraUpdate")
public class HalvoraUpdatePlugin extends Plugin {

    private static final int TIEMPO_MS = 15_000;
    /** The whole answer of the download service, and of the package over a slow phone network. */
    private static final int PLAZO_REGISTRO_MS = 30_000;
    private static final int PLAZO_PAQUETE_MS = 15 * 60_000;
    private static final long MAX_REGISTRO = 64 * 1024;
    private static final long MAX_PAQUETE = 200L * 1024 * 1024;
    private static final String CARPETA = "actualizacion";
    private static final long PROGRESO_MS = 250;

    private final ExecutorService hilo = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void version(PluginCall call) {
        Contestar.una(() -> {
            PackageInfo pi;
            try {
                pi = getContext().getPackageManager().getPackageInfo(getContext().getPackageName(), 0);
            } catch (PackageManager.NameNotFoundException e) {
                throw new Contestar.Falla(Mensajes.PAQUETE_ILEGIBLE);
            }
            JSObject r = new JSObject();
            r.put("versionCode", codigo(pi));
            r.put("version", pi.versionName == null ? "" : pi.versionName);
            return r;
        }, call::resolve, rechazo(call), Contestar.salvo(Mensajes.PAQUETE_ILEGIBLE));
    }

    private static Contestar.Rechazar rechazo(PluginCall call) {
        return m -> call.reject(m.mensaje);
    }

    @PluginMethod
    public void consultar(PluginCall call) {
        Contestar.enHilo(hilo, this::ultima, call::resolve, rechazo(call), Contestar.salvo(Mensajes.SIN_RESPUESTA));
    }

    /** The newest release record, as the download service gives it. */
    private JSObject ultima() throws Exception {
        String servicio = BuildConfig.HALVORA_DESCARGAS;
        if (!Descarga.esHttps(servicio)) throw new Contestar.Falla(Mensajes.SERVICIO_NO_HTTPS);
        HttpsURLConnection c = abrir(servicio);
        try (Plazo plazo = new Plazo(PLAZO_REGISTRO_MS, c::disconnect)) {
            int status = c.getResponseCode();
            JSObject r = new JSObject();
            if (status == 204 || status == 404) {
                r.put("release", JSObject.NULL);
                return r;
            }
            if (status != 200 || plazo.vencido()) throw new Contestar.Falla(Mensajes.SIN_RESPUESTA);
            Map<String, Object> release = Release.registro(leerTexto(c.getInputStream()));
            if (release == null) {
                r.put("release", JSObject.NULL);
            } else {
                JSObject o = new JSObject();
                for (Map.Entry<String, Object> e : release.entrySet()) o.put(e.getKey(), e.getValue());
                r.put("release", o);
            }
            return r;
        } catch (Json.FormatoInvalido e) {
            throw new Contestar.Falla(Mensajes.RESPUESTA_NO_VALIDA);
        } finally {
            c.disconnect();
        }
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
        File carpeta = new File(ctx.getCacheDir(), CARPETA);
        File apk = new File(carpeta, "halvora.apk");
        // Resolved by the installer's answer (alEstado); here only a failure is answered.
        Contestar.enHilo(hilo, () -> {
            String fallo = descargar(url, sha256, carpeta, apk);
            if (fallo == null) fallo = revisar(apk);
            if (fallo == null) fallo = instalarSesion(call, apk, sha256);
            if (fallo != null) throw new Contestar.Falla(fallo);
            return null;
        }, nada -> {}, m -> {
            borrar(apk);
            call.reject(m.mensaje);
        }, Contestar.salvo(Mensajes.DESCARGA_FALLIDA));
    }

    private static void borrar(File f) {
        if (f.exists() && !f.delete()) f.deleteOnExit();
    }

    private String descargar(String url, String sha256, File carpeta, File apk) {
        if (!carpeta.isDirectory() && !carpeta.mkdirs()) return Mensajes.DESCARGA_FALLIDA;
        HttpsURLConnection c = null;
        try {
            c = abrir(url);
            final HttpsURLConnection conexion = c;
            try (Plazo plazo = new Plazo(PLAZO_PAQUETE_MS, conexion::disconnect)) {
                if (conexion.getResponseCode() != 200) return Mensajes.DESCARGA_FALLIDA;
                long total = Math.max(0, conexion.getContentLength());
                Progreso progreso = new Progreso(PROGRESO_MS);
                HashEnFlujo.Avance avance = (n) -> {
                    if (progreso.toca(n, System.currentTimeMillis(), total > 0 && n >= total)) avisarProgreso(n, total);
                };
                if (progreso.toca(0, System.currentTimeMillis(), false)) avisarProgreso(0, total);
                try (InputStream in = new BufferedInputStream(conexion.getInputStream()); OutputStream out = new FileOutputStream(apk, false)) {
                    HashEnFlujo.copiarYComprobar(in, out, sha256, MAX_PAQUETE, avance);
                }
                if (plazo.vencido()) return Mensajes.DESCARGA_FALLIDA;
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

    private void avisarProgreso(long recibidos, long total) {
        JSObject p = new JSObject();
        p.put("recibidos", recibidos);
        p.put("total", total);
        notifyListeners("progreso", p);
    }

    /**
     * Writes the verified package into a session of the system's package
     * installer, checking its hash once more as it is copied, and commits it;
     * the installer's answers come to {@link #alEstado}. Null when committed,
     * else the failure's message.
     */
    private String instalarSesion(PluginCall call, File apk, String sha256) {
        Context ctx = getContext();
        PackageInstaller instalador = ctx.getPackageManager().getPackageInstaller();
        PackageInstaller.SessionParams params = new PackageInstaller.SessionParams(PackageInstaller.SessionParams.MODE_FULL_INSTALL);
        params.setAppPackageName(ctx.getPackageName());
        params.setSize(apk.length());
        int id;
        try {
            id = instalador.createSession(params);
        } catch (IOException | RuntimeException e) {
            return Mensajes.SIN_INSTALADOR;
        }
        String accion = ctx.getPackageName() + ".ACTUALIZACION." + id;
        boolean[] respondida = {false};
        BroadcastReceiver receptor = new BroadcastReceiver() {
            @Override
            public void onReceive(Context c, Intent i) {
                BroadcastReceiver receptor = this;
                // Whatever the installer's answer throws, a call not yet answered is.
                Contestar.una(() -> {
                    alEstado(call, receptor, i, respondida);
                    return null;
                }, nada -> {}, m -> {
                    if (respondida[0]) return;
                    respondida[0] = true;
                    call.reject(m.mensaje);
                }, Contestar.salvo(Mensajes.SIN_INSTALADOR));
            }
        };
        ContextCompat.registerReceiver(ctx, receptor, new IntentFilter(accion), ContextCompat.RECEIVER_NOT_EXPORTED);
        try (PackageInstaller.Session sesion = instalador.openSession(id)) {
            try (InputStream in = new BufferedInputStream(new FileInputStream(apk));
                 OutputStream out = sesion.openWrite("halvora.apk", 0, apk.length())) {
                HashEnFlujo.copiarYComprobar(in, out, sha256, MAX_PAQUETE);
                sesion.fsync(out);
            } catch (HashEnFlujo.Fallo f) {
                sesion.abandon();
                ctx.unregisterReceiver(receptor);
                return f.getMessage();
            }
            // Our own broadcast, to this app only; the installer fills its extras, so it is mutable.
            Intent alTerminar = new Intent(accion).setPackage(ctx.getPackageName());
            int flags = PendingIntent.FLAG_UPDATE_CURRENT | (Build.VERSION.SDK_INT >= 31 ? PendingIntent.FLAG_MUTABLE : 0);
            sesion.commit(PendingIntent.getBroadcast(ctx, id, alTerminar, flags).getIntentSender());
            return null;
        } catch (IOException | RuntimeException e) {
            try {
                instalador.abandonSession(id);
            } catch (RuntimeException ignored) {
                // Already gone.
            }
            ctx.unregisterReceiver(receptor);
            return Mensajes.SIN_INSTALADOR;
        }
    }

    /** One answer of the installer for the session: shows its confirmation, or ends the call. */
    private void alEstado(PluginCall call, BroadcastReceiver receptor, Intent i, boolean[] respondida) {
        Instalacion.Estado e = estado(i.getIntExtra(PackageInstaller.EXTRA_STATUS, PackageInstaller.STATUS_FAILURE));
        Instalacion.Paso paso = Instalacion.paso(e, respondida[0]);
        if (Instalacion.esFinal(e)) {
            try {
                getContext().unregisterReceiver(receptor);
            } catch (IllegalArgumentException ignored) {
                // Already unregistered.
            }
        }
        switch (paso) {
            case CONFIRMAR: {
                Intent confirmar = IntentCompat.getParcelableExtra(i, Intent.EXTRA_INTENT, Intent.class);
                if (confirmar == null) {
                    respondida[0] = true;
                    call.reject(Mensajes.SIN_INSTALADOR);
                    return;
                }
                confirmar.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
                try {
                    getContext().startActivity(confirmar);
                    respondida[0] = true;
                    call.resolve();
                } catch (RuntimeException ex) {
                    respondida[0] = true;
                    call.reject(Mensajes.SIN_INSTALADOR);
                }
                return;
            }
            case RESOLVER:
                respondida[0] = true;
                call.resolve();
                return;
            case RECHAZAR:
                respondida[0] = true;
                call.reject(Instalacion.mensaje(e));
                return;
            default:
                // Answered already: the user's confirmation is the system's now.
        }
    }

    private static Instalacion.Estado estado(int status) {
        switch (status) {
            case PackageInstaller.STATUS_PENDING_USER_ACTION: return Instalacion.Estado.PIDE_CONFIRMACION;
            case PackageInstaller.STATUS_SUCCESS: return Instalacion.Estado.INSTALADA;
            case PackageInstaller.STATUS_FAILURE_ABORTED: return Instalacion.Estado.CANCELADA;
            case PackageInstaller.STATUS_FAILURE_BLOCKED: return Instalacion.Estado.BLOQUEADA;
            case PackageInstaller.STATUS_FAILURE_CONFLICT: return Instalacion.Estado.CONFLICTO;
            case PackageInstaller.STATUS_FAILURE_INCOMPATIBLE: return Instalacion.Estado.INCOMPATIBLE;
            case PackageInstaller.STATUS_FAILURE_INVALID: return Instalacion.Estado.INVALIDA;
            case PackageInstaller.STATUS_FAILURE_STORAGE: return Instalacion.Estado.SIN_ESPACIO;
            default: return Instalacion.Estado.FALLIDA;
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
