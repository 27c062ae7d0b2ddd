package com.halvora.plugins.logica;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import org.junit.Test;

public class ReleaseTest {
    static final String HASH = "3f1c9a0e5b7d2468ace13579bdf02468ace13579bdf02468ace13579bdf0246a";

    static String registro(String cambios) {
        return "{\"versionCode\": 800, \"version\": \"0.8.0\", \"apk\": \"https://descargas.halvora.example/h-0.8.0.apk\", "
            + "\"sha256\": \"" + HASH + "\"" + cambios + "}";
    }

    @Test
    public void leeUnRegistroCompleto() throws Exception {
        Release r = Release.leer(registro(", \"notas\": \"Mejoras\""));
        assertEquals(800, r.versionCode);
        assertEquals("0.8.0", r.version);
        assertEquals("https://descargas.halvora.example/h-0.8.0.apk", r.apk);
        assertEquals(HASH, r.sha256);
        assertEquals("Mejoras", r.notas);
        assertEquals("Mejoras", r.comoMapa().get("notas"));
        assertFalse(Release.leer(registro("")).comoMapa().containsKey("notas"));
    }

    @Test
    public void unNullEsQueNoHayNinguna() throws Exception {
        assertNull(Release.leer(" null "));
    }

    @Test
    public void elHashSeGuardaEnMinusculas() throws Exception {
        String cuerpo = registro("").replace(HASH, HASH.toUpperCase());
        assertEquals(HASH, Release.leer(cuerpo).sha256);
    }

    @Test
    public void rechazaRegistrosQueNoCuadran() {
        String[] malos = {
            "[]", "\"0.8.0\"",
            registro("").replace("800", "\"800\""),
            registro("").replace("800", "0"),
            registro("").replace("800", "8.5"),
            registro("").replace("\"0.8.0\"", "\"  \""),
            registro("").replace("https://", "http://"),
            registro("").replace("https://descargas.halvora.example", "https://usuario@descargas.halvora.example"),
            registro("").replace(HASH, HASH.substring(1)),
            registro("").replace(HASH, HASH.substring(1) + "g"),
            registro(", \"notas\": 3"),
        };
        for (String t : malos) {
            try {
                Release.leer(t);
                fail("aceptado: " + t);
            } catch (Json.FormatoInvalido esperado) {
                // refused
            }
        }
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
