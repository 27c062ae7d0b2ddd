package com.halvora.plugins.logica;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import java.util.concurrent.atomic.AtomicInteger;
import org.junit.After;
import org.junit.Test;

/** The home network's client against a device on this machine's loopback that misbehaves on purpose. */
public class ClienteCasaTest {

    /** What a device does with one connection: it reads the request head and writes what it likes. */
    interface Conducta {
        void atender(String cabeza, OutputStream out) throws Exception;
    }

    /** A device on 127.0.0.1; counts the connections it took. */
    static final class Dispositivo implements AutoCloseable {
        final ServerSocket servidor;
        final AtomicInteger conexiones = new AtomicInteger();
        final List<String> cabezas = Collections.synchronizedList(new ArrayList<>());
        final Thread hilo;

        Dispositivo(Conducta c) throws IOException {
            servidor = new ServerSocket(0, 10, InetAddress.getLoopbackAddress());
            hilo = new Thread(() -> {
                while (!servidor.isClosed()) {
                    try (Socket s = servidor.accept()) {
                        conexiones.incrementAndGet();
                        String cabeza = leerCabeza(s.getInputStream());
                        cabezas.add(cabeza);
                        c.atender(cabeza, s.getOutputStream());
                        s.getOutputStream().flush();
                    } catch (Exception ignorado) {
                        // The client went away, or the test closed the device.
                    }
                }
            });
            hilo.setDaemon(true);
            hilo.start();
        }

        String url(String ruta) {
            return "http://127.0.0.1:" + servidor.getLocalPort() + ruta;
        }

        @Override
        public void close() throws IOException {
            servidor.close();
        }
    }

    static String leerCabeza(InputStream in) throws IOException {
        StringBuilder sb = new StringBuilder();
        while (!sb.toString().endsWith("\r\n\r\n")) {
            int b = in.read();
            if (b < 0) break;
            sb.append((char) b);
        }
        // The body of a POST, when its length is given.
        java.util.regex.Matcher m = java.util.regex.Pattern.compile("(?i)content-length: (\\d+)").matcher(sb);
        if (m.find()) for (int i = Integer.parseInt(m.group(1)); i > 0; i--) sb.append((char) in.read());
        return sb.toString();
    }

    static void escribir(OutputStream out, String texto) throws IOException {
        out.write(texto.getBytes(StandardCharsets.ISO_8859_1));
        out.flush();
    }

    private final List<Dispositivo> dispositivos = new ArrayList<>();

    Dispositivo dispositivo(Conducta c) throws IOException {
        Dispositivo d = new Dispositivo(c);
        dispositivos.add(d);
        return d;
    }

    @After
    public void cerrar() throws IOException {
        for (Dispositivo d : dispositivos) d.close();
    }

    /** The loopback stands in for the home network here. */
    static final ClienteCasa CLIENTE = new ClienteCasa(u -> "127.0.0.1".equals(u.getHost()) ? null : "fuera de la prueba");

    static ClienteCasa.Peticion get(String url, boolean binario, int conectar, int leer, Integer plazo) {
        return new ClienteCasa.Peticion(url, "GET", Collections.emptyMap(), null, binario, conectar, leer, plazo);
    }

    @Test
    public void unGoteoDentroDelTiempoDeLecturaSeCortaAlPlazo() throws Exception {
        // One byte every 100 ms: no single read ever waits 1000 ms.
        Dispositivo d = dispositivo((cabeza, out) -> {
            escribir(out, "HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 60\r\n\r\n");
            for (int i = 0; i < 60; i++) {
                Thread.sleep(100);
                escribir(out, " ");
            }
        });
        long inicio = System.nanoTime();
        try {
            CLIENTE.pedir(get(d.url("/estado"), false, 1000, 1000, 400));
            fail("un goteo de 6 s pasó un plazo de 400 ms");
        } catch (SocketTimeoutException esperado) {
            long ms = (System.nanoTime() - inicio) / 1_000_000;
            assertTrue("cortado a los " + ms + " ms", ms >= 350 && ms < 1500);
        }
    }

    @Test
    public void laPeticionVaALaDireccionLeidaEnDecimal() throws Exception {
        Dispositivo d = dispositivo((cabeza, out) -> escribir(out, "HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nok"));
        String url = d.url("/api/info").replace("127.0.0.1", "127.000.000.001");
        ClienteCasa.Respuesta r = CLIENTE.pedir(get(url, false, 2000, 2000, 10_000));
        assertEquals("ok", new String(r.cuerpo, StandardCharsets.UTF_8));
        assertEquals(d.url("/api/info"), r.url);
    }

    @Test
    public void unaRedireccionVuelveComoSuStatusYNadaVaAlOtroSitio() throws Exception {
        Dispositivo otro = dispositivo((cabeza, out) -> escribir(out, "HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nok"));
        Dispositivo d = dispositivo((cabeza, out) ->
            escribir(out, "HTTP/1.1 302 Found\r\nLocation: " + otro.url("/robar") + "\r\nContent-Length: 0\r\n\r\n"));
        ClienteCasa.Peticion p = new ClienteCasa.Peticion(d.url("/api/cfg"), "GET", Map.of("X-Key", "clave"), null, false, 1000, 1000, 2000);
        ClienteCasa.Respuesta r = CLIENTE.pedir(p);
        assertEquals(302, r.status);
        assertEquals(otro.url("/robar"), r.cabeceras.get("Location"));
        assertEquals(d.url("/api/cfg"), r.url);
        assertTrue(d.cabezas.get(0).contains("X-Key: clave"));
        Thread.sleep(100);
        assertEquals(0, otro.conexiones.get());
    }

    @Test
    public void elCuerpoSeTopaPorSuTipo() throws Exception {
        int mega = 1024 * 1024;
        // Without a length, as a device that streams: the cap stops the reading.
        Dispositivo sinLongitud = dispositivo((cabeza, out) -> {
            escribir(out, "HTTP/1.1 200 OK\r\nConnection: close\r\n\r\n");
            byte[] trozo = new byte[64 * 1024];
            for (int i = 0; i < 3 * mega / trozo.length; i++) out.write(trozo);
        });
        try {
            CLIENTE.pedir(get(sinLongitud.url("/estado"), false, 2000, 2000, 10_000));
            fail("2 MB de texto pasaron el tope de 1 MB");
        } catch (ClienteCasa.DemasiadoGrande esperado) {
            // as a device that cannot be reached
        }
        assertEquals(3 * mega, CLIENTE.pedir(get(sinLongitud.url("/foto.jpg"), true, 2000, 2000, 10_000)).cuerpo.length);
        // A length above the cap is refused before any of it is read.
        Dispositivo anunciado = dispositivo((cabeza, out) -> escribir(out, "HTTP/1.1 200 OK\r\nContent-Length: " + (9 * mega) + "\r\n\r\n"));
        try {
            CLIENTE.pedir(get(anunciado.url("/foto.jpg"), true, 2000, 2000, 10_000));
            fail("9 MB anunciados pasaron el tope de 8 MB");
        } catch (ClienteCasa.DemasiadoGrande esperado) {
            // refused on its length
        }
        // Exactly at the cap is still an answer.
        Dispositivo justo = dispositivo((cabeza, out) -> {
            escribir(out, "HTTP/1.1 200 OK\r\nContent-Length: " + mega + "\r\n\r\n");
            out.write(new byte[mega]);
        });
        assertEquals(mega, CLIENTE.pedir(get(justo.url("/estado"), false, 2000, 2000, 10_000)).cuerpo.length);
    }

    @Test
    public void unRetoDevuelveSuStatusSusCabecerasYSuCuerpo() throws Exception {
        Dispositivo d = dispositivo((cabeza, out) -> escribir(out,
            "HTTP/1.1 401 Unauthorized\r\nWWW-Authenticate: Digest realm=\"c\", nonce=\"n\"\r\nContent-Length: 12\r\n\r\nUnauthorized"));
        byte[] soap = "<s:Envelope/>".getBytes(StandardCharsets.UTF_8);
        ClienteCasa.Respuesta r = CLIENTE.pedir(new ClienteCasa.Peticion(d.url("/onvif/device_service"), "post",
            Map.of("Content-Type", "application/soap+xml"), soap, false, 1000, 1000, null));
        assertEquals(401, r.status);
        assertEquals("Digest realm=\"c\", nonce=\"n\"", r.cabeceras.get("WWW-Authenticate"));
        assertEquals("Unauthorized", new String(r.cuerpo, StandardCharsets.UTF_8));
        assertTrue(d.cabezas.get(0).startsWith("POST /onvif/device_service "));
        assertTrue(d.cabezas.get(0).endsWith("<s:Envelope/>"));
    }

    @Test
    public void laReglaSeMiraEnLaDireccionQueSeAbreYNadaSeEnvia() throws Exception {
        ClienteCasa casa = new ClienteCasa(RedCasa::revisar);
        String[] malas = {
            "http://example.com%2F@192.168.1.5/", "http://admin:clave@192.168.1.60/snap.jpg", "https://x:y@evil.example/s",
            "http://8.8.8.8/estado", "http://192.168.1.5\\@evil.example/", "ftp://192.168.1.5/", "no es una dirección",
        };
        for (String m : malas) {
            try {
                casa.pedir(get(m, false, 1000, 1000, 1000));
                fail("aceptada: " + m);
            } catch (ClienteCasa.Rechazada esperado) {
                // refused before any connection
            }
        }
        Dispositivo d = dispositivo((cabeza, out) -> escribir(out, "HTTP/1.1 200 OK\r\nContent-Length: 0\r\n\r\n"));
        for (String metodo : new String[] {"TRACE", "CONNECT"}) {
            try {
                CLIENTE.pedir(new ClienteCasa.Peticion(d.url("/"), metodo, null, null, false, 1000, 1000, 1000));
                fail("aceptado: " + metodo);
            } catch (ClienteCasa.Rechazada esperado) {
                // no such request to a device
            }
        }
        try {
            CLIENTE.pedir(new ClienteCasa.Peticion(d.url("/"), "GET", Map.of("X-Key", "a\r\nHost: evil"), null, false, 1000, 1000, 1000));
            fail("una cabecera partió la petición");
        } catch (ClienteCasa.Rechazada esperado) {
            // refused
        }
        Thread.sleep(50);
        assertEquals(0, d.conexiones.get());
    }

    @Test
    public void losTiemposSeAcotanYElPlazoPorDefectoEsLaSumaDeAmbos() {
        ClienteCasa.Peticion p = get("http://127.0.0.1/", false, 5000, 8000, null);
        assertEquals(13_000, p.plazo);
        assertEquals(ClienteCasa.PLAZO_MAXIMO, get("http://127.0.0.1/", false, 5000, 8000, 999_999).plazo);
        assertEquals(ClienteCasa.PLAZO_MAXIMO, get("http://127.0.0.1/", false, 50_000, 50_000, 0).plazo);
        assertEquals(4000, get("http://127.0.0.1/", false, 4000, 4000, 4000).plazo);
    }
}
