package com.halvora.plugins.logica;

import java.util.LinkedHashMap;
import java.util.Map;
import java.util.regex.Pattern;

/**
 * One published release, as the download service describes it:
 * {@code {"versionCode": 800, "version": "0.8.0", "apk": "https://...",
 * "sha256": "<64 hex digits>", "notas": "..."}} ({@code notas} optional).
 * The record goes to the app as the service gives it: the app decides what
 * counts as a newer release (one without a package address or a hash does
 * not), and {@code instalar} checks the address and the hash it is handed.
 */
public final class Release {
    private Release() {}

    private static final Pattern HEX64 = Pattern.compile("^[0-9a-fA-F]{64}$");

    public static boolean esHashValido(String sha256) {
        return sha256 != null && HEX64.matcher(sha256).matches();
    }

    /**
     * The service's answer as the record the app receives: its known members
     * of the right type, as they are (a member of another type is left out);
     * null when it says there is none (a JSON null). Anything that is not a
     * JSON object is not an answer.
     */
    public static Map<String, Object> registro(String cuerpo) throws Json.FormatoInvalido {
        Object v = Json.leer(cuerpo);
        if (v == null) return null;
        if (!(v instanceof Map)) throw new Json.FormatoInvalido("no es un objeto");
        Map<?, ?> m = (Map<?, ?>) v;
        Map<String, Object> r = new LinkedHashMap<>();
        Object codigo = m.get("versionCode");
        if (codigo instanceof Long || codigo instanceof Double) r.put("versionCode", codigo);
        for (String k : new String[] {"version", "apk", "sha256", "notas"}) {
            Object x = m.get(k);
            if (x instanceof String) r.put(k, x);
        }
        return r;
    }
}
