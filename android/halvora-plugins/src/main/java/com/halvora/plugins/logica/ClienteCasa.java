package com.halvora.plugins.logica;

import java.io.IOException;
import java.io.InputStream;
import java.io.InterruptedIOException;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URI;
import java.net.URISyntaxException;
import java.net.URL;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.atomic.AtomicReference;

/**
 * The native HTTP client of the home network (the Zirozuz, the cameras), made
 * with the JDK's HttpURLConnection and kept to the web side's rules: the
 * address rule checked on the very URL that is opened, no redirect followed
 * (a 3xx comes back as its status), one deadline over the whole request, body
 * included, and the body capped by how it was asked for. Past the deadline it
 * fails as a time-out; past the cap, as a device that cannot be reached, and
 * nothing beyond the cap is read.
 */
public final class ClienteCasa {

    /** What the body is held to, by how it is asked for. */
    public static final int TOPE_TEXTO = 1024 * 1024;
    public static final int TOPE_BINARIO = 8 * 1024 * 1024;
    /** No request, whatever its caller says, lives longer than this. */
    public static final int PLAZO_MAXIMO = 60_000;

    // Java 8's library only: the phone may be as old as Android 6 (API 23).
    private static final Set<String> METODOS = new HashSet<>(Arrays.asList("GET", "POST", "PUT", "DELETE", "HEAD", "OPTIONS"));

    /** The address rule: null when the address may be asked, else the reason for the user. */
    public interface Regla {
        String revisar(URI direccion);
    }

    /** A request refused before anything is sent; its message is meant for the user. */
    public static final class Rechazada extends Exception {
        private static final long serialVersionUID = 1L;

        public Rechazada(String motivo) {
            super(motivo);
        }
    }

    /** A body past its cap: the device is treated as one that does not answer. */
    public static final class DemasiadoGrande extends IOException {
        private static final long serialVersionUID = 1L;

        public DemasiadoGrande() {
            super("respuesta por encima del tope");
        }
    }

    public static final class Peticion {
        public final String url;
        public final String metodo;
        public final Map<String, String> cabeceras;
        /** Null for none. */
        public final byte[] cuerpo;
        /** The answer is binary (Base64 for the web side), capped at {@link #TOPE_BINARIO}. */
        public final boolean binario;
        public final int conectar;
        public final int leer;
        public final int plazo;

        /**
         * Time-outs in ms; {@code plazo} null or not positive: both time-outs
         * together. Every value is bounded by {@link #PLAZO_MAXIMO}.
         */
        public Peticion(String url, String metodo, Map<String, String> cabeceras, byte[] cuerpo, boolean binario,
                        Integer conectar, Integer leer, Integer plazo) {
            this.url = url;
            this.metodo = metodo == null ? "GET" : metodo.toUpperCase(Locale.ROOT);
            this.cabeceras = cabeceras == null ? Collections.emptyMap() : cabeceras;
            this.cuerpo = cuerpo;
            this.binario = binario;
            this.conectar = acotar(conectar, 10_000);
            this.leer = acotar(leer, 10_000);
            this.plazo = plazo == null || plazo <= 0 ? Math.min(PLAZO_MAXIMO, this.conectar + this.leer) : acotar(plazo, PLAZO_MAXIMO);
        }

        private static int acotar(Integer ms, int defecto) {
            return ms == null || ms <= 0 ? defecto : Math.min(ms, PLAZO_MAXIMO);
        }
    }

    public static final class Respuesta {
        public final int status;
        /** Names as the server wrote them; repeated headers joined by ", ". */
        public final Map<String, String> cabeceras;
        public final byte[] cuerpo;
        /** The address answered: the one asked, since no redirect is followed. */
        public final String url;

        Respuesta(int status, Map<String, String> cabeceras, byte[] cuerpo, String url) {
            this.status = status;
            this.cabeceras = cabeceras;
            this.cuerpo = cuerpo;
            this.url = url;
        }
    }

    private final Regla regla;
    private final Plazo.Fabrica plazos;

    /** The threads that make the requests; nobody waits for one past its deadline. */
    private static final ExecutorService HILOS = Executors.newCachedThreadPool(r -> Plazo.hilo(r, "halvora-casa"));

    public ClienteCasa(Regla regla) {
        this(regla, Plazo::new);
    }

    /** With the deadlines of {@code plazos} (a test's hand, or this machine's clock). */
    public ClienteCasa(Regla regla, Plazo.Fabrica plazos) {
        this.regla = regla;
        this.plazos = plazos;
    }

    /** The address parsed once and read once (RedCasa.leida), checked, and that very address is the one opened. */
    private URL destino(String direccion) throws Rechazada {
        URI u;
        try {
            u = RedCasa.leida(new URI(direccion));
        } catch (URISyntaxException | NullPointerException e) {
            throw new Rechazada(RedCasa.NO_VALIDA);
        }
        if (u == null) throw new Rechazada(RedCasa.NO_VALIDA);
        String motivo = regla.revisar(u);
        if (motivo != null) throw new Rechazada(motivo);
        try {
            URL url = u.toURL();
            // The two parsers must agree on where it goes.
            if (!u.getHost().equalsIgnoreCase(url.getHost()) || url.getUserInfo() != null) throw new Rechazada(RedCasa.NO_VALIDA);
            return url;
        } catch (IOException | IllegalArgumentException e) {
            throw new Rechazada(RedCasa.NO_VALIDA);
        }
    }

    /**
     * The answer of one request, given once: by the thread that makes it, or
     * by the deadline, whichever comes first.
     */
    private static final class Desenlace {
        private final CountDownLatch hecho = new CountDownLatch(1);
        private final AtomicReference<Object> valor = new AtomicReference<>();
        private static final Object VENCIDO = new Object();

        void dar(Object v) {
            if (valor.compareAndSet(null, v)) hecho.countDown();
        }

        Respuesta esperar(int plazo) throws Rechazada, IOException {
            try {
                hecho.await();
            } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
                throw new InterruptedIOException("petición interrumpida");
            }
            Object v = valor.get();
            if (v == VENCIDO) throw new SocketTimeoutException("plazo de " + plazo + " ms agotado");
            if (v instanceof Respuesta) return (Respuesta) v;
            if (v instanceof Rechazada) throw (Rechazada) v;
            if (v instanceof IOException) throw (IOException) v;
            if (v instanceof RuntimeException) throw (RuntimeException) v;
            throw (Error) v;
        }
    }

    /**
     * Makes the request. Throws {@link Rechazada} before sending anything for a
     * refused request, {@link SocketTimeoutException} at a time-out or the
     * deadline, and another IOException when the device cannot be reached or its
     * body passes the cap.
     *
     * The request is made on a thread of its own, and the caller waits only for
     * its answer or the deadline: past the deadline the JDK may still hold that
     * thread (a read under way, the connection's close waiting while the body
     * left is drained to keep the connection), and none of that is the caller's
     * wait. The connection is then dropped on yet another thread.
     */
    public Respuesta pedir(Peticion p) throws Rechazada, IOException {
        if (!METODOS.contains(p.metodo)) throw new Rechazada("Petición no válida");
        URL url = destino(p.url);
        HttpURLConnection c = (HttpURLConnection) url.openConnection();
        Desenlace fin = new Desenlace();
        try (Plazo plazo = plazos.abrir(p.plazo, () -> {
            fin.dar(Desenlace.VENCIDO);
            HILOS.execute(c::disconnect);
        })) {
            HILOS.execute(() -> {
                InputStream[] cuerpo = new InputStream[1];
                try {
                    fin.dar(hacer(c, url, p, plazo, cuerpo));
                } catch (IOException e) {
                    fin.dar(plazo.vencido() ? Desenlace.VENCIDO : e);
                } catch (Rechazada | RuntimeException | Error e) {
                    fin.dar(e);
                } finally {
                    // Answered already: whatever closing the connection waits for is this thread's alone.
                    cerrar(cuerpo[0]);
                    c.disconnect();
                }
            });
            return fin.esperar(p.plazo);
        }
    }

    private static void cerrar(InputStream in) {
        if (in == null) return;
        try {
            in.close();
        } catch (IOException ignorado) {
            // Dropped with the connection.
        }
    }

    private Respuesta hacer(HttpURLConnection c, URL url, Peticion p, Plazo plazo, InputStream[] cuerpo) throws Rechazada, IOException {
        c.setInstanceFollowRedirects(false);
        c.setUseCaches(false);
        c.setAllowUserInteraction(false);
        c.setConnectTimeout(Math.min(p.conectar, plazo.restante()));
        c.setReadTimeout(Math.min(p.leer, plazo.restante()));
        c.setRequestMethod(p.metodo);
        try {
            for (Map.Entry<String, String> h : p.cabeceras.entrySet()) {
                if (h.getKey() != null && h.getValue() != null) c.setRequestProperty(h.getKey(), h.getValue());
            }
        } catch (IllegalArgumentException e) {
            // A header name or value that would split the request.
            throw new Rechazada("Petición no válida");
        }
        // One request per connection: nothing of it is kept for a next one, so
        // no body is ever drained to keep the connection.
        c.setRequestProperty("Connection", "close");
        boolean conCuerpo = p.cuerpo != null && !p.metodo.equals("GET") && !p.metodo.equals("HEAD");
        // Buffered, not streamed: the bodies are small (SOAP), and a 401's own body stays readable.
        if (conCuerpo) c.setDoOutput(true);
        c.connect();
        if (conCuerpo) {
            try (OutputStream out = c.getOutputStream()) {
                out.write(p.cuerpo);
            }
        }
        int status = c.getResponseCode();
        // Compared as text: URL.equals would look the host up.
        if (!url.toString().equals(String.valueOf(c.getURL()))) throw new IOException("la respuesta vino de otra dirección");
        int tope = p.binario ? TOPE_BINARIO : TOPE_TEXTO;
        long longitud = c.getContentLength();
        if (longitud > tope) throw new DemasiadoGrande();
        Map<String, String> cabeceras = new LinkedHashMap<>();
        for (Map.Entry<String, List<String>> h : c.getHeaderFields().entrySet()) {
            if (h.getKey() != null) cabeceras.put(h.getKey(), juntar(h.getValue()));
        }
        cuerpo[0] = status >= 400 ? c.getErrorStream() : c.getInputStream();
        byte[] datos = cuerpo[0] == null ? new byte[0] : leerHasta(cuerpo[0], tope, longitud, plazo);
        return new Respuesta(status, cabeceras, datos, url.toString());
    }

    /**
     * The failures of one request as the web side gets them: a refusal with its
     * own reason, a time-out, and anything else (a device that cannot be
     * reached, a body past its cap, memory running out) as a device that cannot
     * be reached.
     */
    public static Contestar.Fallo fallo(String url) {
        Contestar.Motivo lejos = new Contestar.Motivo(Mensajes.sinConexion(host(url)), "IOException");
        Contestar.Motivo agotado = new Contestar.Motivo(Mensajes.TIEMPO_AGOTADO, "SocketTimeoutException");
        return t -> {
            if (t instanceof Rechazada) return new Contestar.Motivo(t.getMessage(), null);
            return t instanceof SocketTimeoutException ? agotado : lejos;
        };
    }

    private static String host(String url) {
        try {
            String h = new URI(url).getHost();
            return h == null ? String.valueOf(url) : h;
        } catch (URISyntaxException | NullPointerException e) {
            return String.valueOf(url);
        }
    }

    private static String juntar(List<String> valores) {
        StringBuilder sb = new StringBuilder();
        for (String v : valores) {
            if (sb.length() > 0) sb.append(", ");
            sb.append(v);
        }
        return sb.toString();
    }

    /**
     * The whole body, at most {@code tope} bytes, in a buffer that never grows
     * past the cap: one byte more is looked for only once the cap is full, and
     * then reading stops. {@code longitud} is the length the answer announced
     * (-1 when none), which sizes the buffer at once. The stream is the
     * caller's to close.
     */
    static byte[] leerHasta(InputStream in, int tope, long longitud, Plazo plazo) throws IOException {
        int inicial = longitud >= 0 ? (int) Math.min(longitud, tope) : Math.min(16 * 1024, tope);
        byte[] b = new byte[inicial];
        int n = 0;
        for (;;) {
            if (n == b.length) {
                if (n == tope) {
                    if (in.read() != -1) throw new DemasiadoGrande();
                    break;
                }
                // Doubled, but never past the cap.
                b = Arrays.copyOf(b, (int) Math.min(tope, Math.max(16 * 1024, 2L * b.length)));
            }
            int leidos = in.read(b, n, b.length - n);
            if (plazo.vencido()) throw new SocketTimeoutException("plazo agotado");
            if (leidos == -1) break;
            n += leidos;
        }
        return n == b.length ? b : Arrays.copyOf(b, n);
    }
}
