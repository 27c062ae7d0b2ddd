package com.halvora.plugins;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.halvora.plugins.logica.ClienteCasa;
import com.halvora.plugins.logica.Contestar;
import com.halvora.plugins.logica.RedCasa;
import java.nio.charset.StandardCharsets;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import org.json.JSONObject;

/**
 * The native HTTP client, registered as "CapacitorHttp" in place of
 * Capacitor's own, which follows redirects, times out per read only, holds any
 * body whole and rebuilds the address from `params`. This one makes the
 * request itself (ClienteCasa) with the home-network rule checked on the very
 * address it opens: plain http:// only to 10/8, 172.16/12 and 192.168/16 (the
 * network security config has to allow cleartext and cannot name ranges), no
 * user name in it, no `params`, no redirect followed, one deadline over the
 * whole request (`plazo`, else both time-outs together) and the body capped by
 * its `responseType` (blob 8 MB, text 1 MB). Every call is answered, whatever
 * is thrown (Contestar): memory that runs out, say while a picture's Base64
 * text is made, fails the call as a device that cannot be reached.
 */
@CapacitorPlugin(name = "CapacitorHttp")
public class HttpRedCasa extends Plugin {

    private final ExecutorService hilos = Executors.newCachedThreadPool();
    private final ClienteCasa cliente = new ClienteCasa(RedCasa::revisar);

    @PluginMethod
    public void request(PluginCall call) {
        pedir(call, call.getString("method", "GET"));
    }

    @PluginMethod
    public void get(PluginCall call) {
        pedir(call, "GET");
    }

    @PluginMethod
    public void post(PluginCall call) {
        pedir(call, "POST");
    }

    @PluginMethod
    public void put(PluginCall call) {
        pedir(call, "PUT");
    }

    @PluginMethod
    public void patch(PluginCall call) {
        pedir(call, "PATCH");
    }

    @PluginMethod
    public void delete(PluginCall call) {
        pedir(call, "DELETE");
    }

    private void pedir(PluginCall call, String metodo) {
        Contestar.Rechazar rechazar = m -> {
            if (m.codigo == null) call.reject(m.mensaje);
            else call.reject(m.mensaje, m.codigo);
        };
        // Every failure is answered: a refusal, a time-out, a device out of reach, and
        // anything else (memory running out while the answer's Base64 text is made) as the last.
        Contestar.enHilo(hilos, () -> {
            ClienteCasa.Peticion p = leer(call, metodo);
            return respuesta(cliente.pedir(p), p.binario);
        }, call::resolve, rechazar, ClienteCasa.fallo(call.getString("url", "")));
    }

    /** The call's options; `params` and a body that is not text are refused. */
    private static ClienteCasa.Peticion leer(PluginCall call, String metodo) throws ClienteCasa.Rechazada {
        JSObject datos = call.getData();
        Object params = datos.opt("params");
        if (params != null && params != JSONObject.NULL && !(params instanceof JSONObject && ((JSONObject) params).length() == 0)) {
            throw new ClienteCasa.Rechazada(RedCasa.NO_VALIDA);
        }
        Object cuerpo = datos.opt("data");
        if (cuerpo != null && cuerpo != JSONObject.NULL && !(cuerpo instanceof String)) throw new ClienteCasa.Rechazada("Petición no válida");
        Map<String, String> cabeceras = new LinkedHashMap<>();
        JSObject h = call.getObject("headers", new JSObject());
        for (Iterator<String> k = h.keys(); k.hasNext();) {
            String nombre = k.next();
            String valor = h.getString(nombre);
            if (valor != null) cabeceras.put(nombre, valor);
        }
        String tipo = call.getString("responseType", "text");
        boolean binario = "blob".equals(tipo) || "arraybuffer".equals(tipo);
        return new ClienteCasa.Peticion(
            call.getString("url", ""),
            metodo,
            cabeceras,
            cuerpo instanceof String ? ((String) cuerpo).getBytes(StandardCharsets.UTF_8) : null,
            binario,
            call.getInt("connectTimeout"),
            call.getInt("readTimeout"),
            call.getInt("plazo"));
    }

    /** The answer as Capacitor's plugin gives it, the body always text (Base64 for a blob). */
    private static JSObject respuesta(ClienteCasa.Respuesta r, boolean binario) {
        JSObject cabeceras = new JSObject();
        for (Map.Entry<String, String> e : r.cabeceras.entrySet()) cabeceras.put(e.getKey(), e.getValue());
        JSObject o = new JSObject();
        o.put("status", r.status);
        o.put("headers", cabeceras);
        o.put("url", r.url);
        o.put("data", binario ? Base64.encodeToString(r.cuerpo, Base64.NO_WRAP) : new String(r.cuerpo, StandardCharsets.UTF_8));
        return o;
    }
}
