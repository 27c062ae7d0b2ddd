package com.halvora.plugins.logica;

import java.util.LinkedHashMap;
import java.util.Locale;
import java.util.Map;
import java.util.regex.Pattern;

/**
 * One published release, as the download service describes it:
 * {@code {"versionCode": 800, "version": "0.8.0", "apk": "https://...",
 * "sha256": "<64 hex digits>", "notas": "..."}} ({@code notas} optional).
 * A record that does not hold together is refused whole.
 */
public final class Release {
    private static final Pattern HEX64 = Pattern.compile("^[0-9a-fA-F]{64}$");

    public final long versionCode;
    public final String version;
    public final String apk;
    public final String sha256;
    public final String notas;

    private Release(long versionCode, String version, String apk, String sha256, String notas) {
        this.versionCode = versionCode;
        this.version = version;
        this.apk = apk;
        this.sha256 = sha256;
        this.notas = notas;
    }

    public static boolean esHashValido(String sha256) {
        return sha256 != null && HEX64.matcher(sha256).matches();
    }

    /** The service's answer read as a release; null when it says there is none (a JSON null). */
    public static Release leer(String cuerpo) throws Json.FormatoInvalido {
        Object v = Json.leer(cuerpo);
        if (v == null) return null;
        if (!(v instanceof Map)) throw new Json.FormatoInvalido("no es un objeto");
        Map<?, ?> m = (Map<?, ?>) v;
        Object codigo = m.get("versionCode");
        if (!(codigo instanceof Long) || (Long) codigo <= 0) throw new Json.FormatoInvalido("versionCode no válido");
        Object version = m.get("version");
        if (!(version instanceof String) || ((String) version).trim().isEmpty()) throw new Json.FormatoInvalido("version no válida");
        Object apk = m.get("apk");
        if (!(apk instanceof String) || !Descarga.esHttps((String) apk)) throw new Json.FormatoInvalido("apk no es HTTPS");
        Object sha = m.get("sha256");
        if (!(sha instanceof String) || !esHashValido((String) sha)) throw new Json.FormatoInvalido("sha256 no válido");
        Object notas = m.get("notas");
        if (notas != null && !(notas instanceof String)) throw new Json.FormatoInvalido("notas no válidas");
        return new Release((Long) codigo, (String) version, (String) apk, ((String) sha).toLowerCase(Locale.ROOT), (String) notas);
    }

    /** The record the app receives. */
    public Map<String, Object> comoMapa() {
        Map<String, Object> m = new LinkedHashMap<>();
        m.put("versionCode", versionCode);
        m.put("version", version);
        m.put("apk", apk);
        m.put("sha256", sha256);
        if (notas != null) m.put("notas", notas);
        return m;
    }
}
