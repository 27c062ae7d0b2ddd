package com.halvora.plugins.logica;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.net.URI;
import java.net.URISyntaxException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.List;
import java.util.Map;
import org.junit.Test;

public class RedCasaTest {

    @Test
    public void dejaPasarLaRedDeCasaYCualquierHttps() {
        String[] buenas = {"http://10.0.0.1/estado", "http://172.16.0.1/", "http://172.31.255.254:8080/api/info",
            "http://192.168.1.60/snap.jpg", "https://nodo.brelmo.example/api", "https://8.8.8.8/"};
        for (String d : buenas) assertNull(d, RedCasa.revisar(d));
    }

    @Test
    public void rechazaHttpFueraDeLaRedDeCasa() {
        String[] malas = {"http://8.8.8.8/", "http://172.15.0.1/", "http://172.32.0.1/", "http://192.169.1.1/",
            "http://127.0.0.1/", "http://localhost/", "http://192.168.1.60.example.com/", "http://[fd00::1]/"};
        for (String d : malas) {
            String m = RedCasa.revisar(d);
            assertTrue(d + " → " + m, m != null && m.startsWith("Conexión sin cifrar rechazada: "));
        }
        assertEquals("Conexión sin cifrar rechazada: 8.8.8.8 no es una dirección de la red de casa (10.x, 172.16-31.x o 192.168.x)",
            RedCasa.revisar("http://8.8.8.8/x"));
    }

    @Test
    public void rechazaLoQueNoEsUnaDireccion() {
        // A host that reads as a number some other way than four decimal groups is no address: one
        // library would read it as another, and another would send it to DNS.
        String[] malas = {"ftp://192.168.1.1/", "file:///etc/hosts", "192.168.1.1", "http://", "http://a b/", "http://256.168.1.1/",
            "http://3232235836/", "http://0xC0A8013C/", "https://0xC0A8013C/", null};
        for (String d : malas) assertEquals(String.valueOf(d), "Dirección no válida", RedCasa.revisar(d));
    }

    /** The address the request goes to, or why none goes, in the shared file's words. */
    static String lectura(String direccion) {
        URI u;
        try {
            u = new URI(direccion);
        } catch (URISyntaxException e) {
            return "!no-valida";
        }
        String motivo = RedCasa.revisar(u);
        if (motivo == null) return RedCasa.leida(u).toString();
        if (motivo.equals(RedCasa.NO_VALIDA)) return "!no-valida";
        if (motivo.startsWith("Conexión sin cifrar rechazada: ")) return "!sin-cifrar";
        return motivo;
    }

    @Test
    @SuppressWarnings("unchecked")
    public void cadaDireccionSeLeeComoEnLaWeb() throws Exception {
        String ruta = System.getProperty("halvora.direcciones");
        assertNotNull("falta -Dhalvora.direcciones (el fichero de direcciones compartido)", ruta);
        Map<String, Object> raiz = (Map<String, Object>) Json.leer(new String(Files.readAllBytes(Paths.get(ruta)), StandardCharsets.UTF_8));
        List<Object> lecturas = (List<Object>) raiz.get("lecturas");
        assertTrue(lecturas.size() >= 20);
        for (Object o : lecturas) {
            Map<String, Object> c = (Map<String, Object>) o;
            String direccion = (String) c.get("direccion");
            String esperada = c.containsKey("url") ? (String) c.get("url") : "!" + c.get("rechazo");
            assertEquals(direccion, esperada, lectura(direccion));
        }
    }

    @Test
    public void elTipoDeSensor() {
        assertEquals("cara", EstadoBio.tipo(true, false));
        assertEquals("huella", EstadoBio.tipo(true, true));
        assertEquals("huella", EstadoBio.tipo(false, true));
        assertNull(EstadoBio.LISTO.motivo);
        assertEquals(Mensajes.BIO_SIN_REGISTRO, EstadoBio.SIN_REGISTRO.motivo);
    }
}
