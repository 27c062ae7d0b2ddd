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
import java.util.concurrent.BlockingQueue;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.Future;
import java.util.concurrent.FutureTask;
import java.util.concurrent.LinkedBlockingQueue;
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
        terminado = true;
        for (Dispositivo d : dispositivos) d.close();
    }

    /** The loopback stands in for the home network here. */
    static final ClienteCasa.Regla REGLA_PRUEBA = u -> "127.0.0.1".equals(u.getHost()) ? null : "fuera de la prueba";
    static final ClienteCasa CLIENTE = new ClienteCasa(REGLA_PRUEBA);

    static ClienteCasa.Peticion get(String url, boolean binario, int conectar, int leer, Integer plazo) {
        return new ClienteCasa.Peticion(url, "GET", Collections.emptyMap(), null, binario, conectar, leer, plazo);
    }

    /** Set when the test is over: the devices that trickle or stall for ever stop then. */
    private volatile boolean terminado;

    /** Waits a device's own pace (its trickle), until the test is over. */
    private boolean sigue(long ms) throws InterruptedException {
        Thread.sleep(ms);
        return !terminado;
    }

    /** Deadlines that pass only when the test says so. */
    static final class Plazos implements Plazo.Fabrica {
        final BlockingQueue<Plazo> abiertos = new LinkedBlockingQueue<>();

        @Override
        public Plazo abrir(long ms, Runnable alVencer) {
            Plazo p = Plazo.aMano(ms, alVencer);
            abiertos.add(p);
            return p;
        }
    }

    /** The request's outcome, made on a thread of the test's own: what it threw, or null for an answer. */
    static Future<Throwable> enOtroHilo(ClienteCasa cliente, ClienteCasa.Peticion p) {
        FutureTask<Throwable> f = new FutureTask<>(() -> {
            try {
                cliente.pedir(p);
                return null;
            } catch (Throwable t) {
                return t;
            }
        });
        Thread h = new Thread(f, "peticion");
        h.setDaemon(true);
        h.start();
        return f;
    }

    /**
     * The device starts its answer, then the deadline passes: the request fails
     * as a time-out at once, whatever the device and the JDK still do with the
     * connection. Read time-outs of a minute: only the deadline ends it. The
     * guard of each test only turns a request that never ends into a failure.
     */
    private void seCortaAlPlazo(Conducta conducta, CountDownLatch empezada) throws Exception {
        Dispositivo d = dispositivo(conducta);
        Plazos plazos = new Plazos();
        ClienteCasa cliente = new ClienteCasa(REGLA_PRUEBA, plazos);
        Future<Throwable> fin = enOtroHilo(cliente, get(d.url("/estado"), false, 60_000, 60_000, 60_000));
        empezada.await();
        plazos.abiertos.take().vencer();
        Throwable t = fin.get();
        assertTrue(String.valueOf(t), t instanceof SocketTimeoutException);
        assertTrue(d.cabezas.get(0), d.cabezas.get(0).contains("\r\nConnection: close\r\n"));
    }

    @Test(timeout = 30_000)
    public void unCuerpoAGoteoSeCortaAlPlazo() throws Exception {
        CountDownLatch empezada = new CountDownLatch(1);
        // A length the JDK would drain to keep the connection, and one byte every 20 ms of it, for ever.
        seCortaAlPlazo((cabeza, out) -> {
            escribir(out, "HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{");
            for (int i = 0; sigue(20); i++) {
                escribir(out, " ");
                if (i == 3) empezada.countDown();
            }
        }, empezada);
    }

    @Test(timeout = 30_000)
    public void unaCabeceraAGoteoSeCortaAlPlazo() throws Exception {
        CountDownLatch empezada = new CountDownLatch(1);
        seCortaAlPlazo((cabeza, out) -> {
            escribir(out, "HTTP/1.1 200 OK\r\nX-Relleno: ");
            for (int i = 0; sigue(20); i++) {
                escribir(out, "a");
                if (i == 3) empezada.countDown();
            }
        }, empezada);
    }

    @Test(timeout = 30_000)
    public void unCierreAtascadoSeCortaAlPlazo() throws Exception {
        CountDownLatch empezada = new CountDownLatch(1);
        // The start of a body, then nothing: the connection neither answers nor closes.
        seCortaAlPlazo((cabeza, out) -> {
            escribir(out, "HTTP/1.1 200 OK\r\nContent-Length: 100000\r\n\r\n{\"r\":[");
            for (int i = 0; sigue(20); i++) {
                if (i == 3) empezada.countDown();
            }
        }, empezada);
    }

    @Test(timeout = 30_000)
    public void elPlazoDelRelojCortaUnGoteoSinFin() throws Exception {
        Dispositivo d = dispositivo((cabeza, out) -> {
            escribir(out, "HTTP/1.1 200 OK\r\nContent-Length: 100000\r\n\r\n");
            while (sigue(20)) escribir(out, " ");
        });
        try {
            CLIENTE.pedir(get(d.url("/estado"), false, 60_000, 60_000, 400));
            fail("un goteo sin fin pasó un plazo de 400 ms");
        } catch (SocketTimeoutException esperado) {
            // at the deadline, not at the end of the trickle, which never comes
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
