package com.halvora.plugins.logica;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.util.LinkedHashMap;
import java.util.Map;
import org.junit.Test;

public class ReleaseTest {
    static final String HASH = "3f1c9a0e5b7d2468ace13579bdf02468ace13579bdf02468ace13579bdf0246a";

    static String registro(String cambios) {
        return "{\"versionCode\": 800, \"version\": \"0.8.0\", \"apk\": \"https://descargas.halvora.example/h-0.8.0.apk\", "
            + "\"sha256\": \"" + HASH + "\"" + cambios + "}";
    }

    @Test
    public void daElRegistroTalComoLoDaElServicio() throws Exception {
        Map<String, Object> r = Release.registro(registro(", \"notas\": \"Mejoras\", \"otro\": 1"));
        Map<String, Object> esperado = new LinkedHashMap<>();
        esperado.put("versionCode", 800L);
        esperado.put("version", "0.8.0");
        esperado.put("apk", "https://descargas.halvora.example/h-0.8.0.apk");
        esperado.put("sha256", HASH);
        esperado.put("notas", "Mejoras");
        assertEquals(esperado, r);
        assertFalse(Release.registro(registro("")).containsKey("notas"));
        assertEquals(HASH.toUpperCase(), Release.registro(registro("").replace(HASH, HASH.toUpperCase())).get("sha256"));
    }

    @Test
    public void unNullEsQueNoHayNinguna() throws Exception {
        assertNull(Release.registro(" null "));
    }

    @Test
    public void unRegistroSinPaqueteOSinHashLlegaALaAppQueLoJuzga() throws Exception {
        // The app reads these as "no newer release" ("Tienes la última versión"), not as a failed check.
        Map<String, Object> sinHash = Release.registro("{\"versionCode\": 800, \"version\": \"0.8.0\", \"apk\": \"https://d.example/h.apk\"}");
        assertEquals(800L, sinHash.get("versionCode"));
        assertFalse(sinHash.containsKey("sha256"));
        Map<String, Object> sinApk = Release.registro(registro("").replace("\"apk\"", "\"paquete\""));
        assertFalse(sinApk.containsKey("apk"));
        // A member of another type is left out, the rest stays.
        Map<String, Object> raro = Release.registro(registro(", \"notas\": 3").replace("800", "\"800\""));
        assertFalse(raro.containsKey("versionCode"));
        assertFalse(raro.containsKey("notas"));
        assertEquals("0.8.0", raro.get("version"));
        assertEquals("http://d.example/h.apk", Release.registro("{\"apk\": \"http://d.example/h.apk\"}").get("apk"));
    }

    @Test
    public void loQueNoEsUnObjetoNoEsUnaRespuesta() {
        for (String t : new String[] {"[]", "\"0.8.0\"", "800", "{", ""}) {
            try {
                Release.registro(t);
                fail("aceptado: " + t);
            } catch (Json.FormatoInvalido esperado) {
                // refused
            }
        }
        assertTrue(Release.esHashValido(HASH));
        assertFalse(Release.esHashValido(HASH.substring(1)));
        assertFalse(Release.esHashValido(HASH.substring(1) + "g"));
        assertFalse(Release.esHashValido(null));
    }

    @Test
    public void soloHttpsConHost() {
        assertTrue(Descarga.esHttps("https://descargas.halvora.example/android/version.json"));
        assertTrue(Descarga.esHttps("HTTPS://10.0.0.5/h.apk"));
        assertFalse(Descarga.esHttps("http://descargas.halvora.example/h.apk"));
        assertFalse(Descarga.esHttps("file:///sdcard/h.apk"));
        assertFalse(Descarga.esHttps("https:///h.apk"));
        assertFalse(Descarga.esHttps("https://a b/"));
        assertFalse(Descarga.esHttps(null));
    }

    @Test
    public void soloCuentaElNumeroDeCompilacion() {
        assertTrue(Versiones.esMasNueva(800, 700));
        assertFalse(Versiones.esMasNueva(700, 700));
        assertFalse(Versiones.esMasNueva(650, 700));
    }
}
