package com.halvora.plugins.logica;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import java.io.IOException;
import java.net.SocketTimeoutException;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.RejectedExecutionException;
import org.junit.Test;

/** Every native call is answered once, with its usual failure for whatever is thrown. */
public class ContestarTest {

    /** What a call was answered with: "bien:<value>" or "mal:<message>|<code>". */
    private final List<String> respuestas = new ArrayList<>();

    private void resolver(Object v) {
        respuestas.add("bien:" + v);
    }

    private void rechazar(Contestar.Motivo m) {
        respuestas.add("mal:" + m.mensaje + "|" + m.codigo);
    }

    private static Contestar.Trabajo<String> lanza(Throwable t) {
        return () -> {
            if (t instanceof Exception) throw (Exception) t;
            throw (Error) t;
        };
    }

    @Test
    public void loQueSeLanceSeRechazaUnaVezConElFalloDeSiempre() {
        Throwable[] lanzados = {
            new IOException("red"), new IllegalStateException("fallo"), new OutOfMemoryError("Java heap space"),
            new StackOverflowError(), new AssertionError("nunca"),
        };
        for (Throwable t : lanzados) {
            respuestas.clear();
            Contestar.una(lanza(t), this::resolver, this::rechazar, Contestar.salvo("No se pudo consultar"));
            assertEquals(t.toString(), List.of("mal:No se pudo consultar|null"), respuestas);
        }
        respuestas.clear();
        Contestar.una(lanza(new Contestar.Falla("La suya")), this::resolver, this::rechazar, Contestar.salvo("No se pudo consultar"));
        assertEquals(List.of("mal:La suya|null"), respuestas);
    }

    @Test
    public void unaRespuestaQueNoSePuedeEntregarSeRechaza() {
        Contestar.una(() -> "foto", v -> {
            respuestas.add("entregando:" + v);
            throw new OutOfMemoryError("Java heap space");
        }, this::rechazar, Contestar.salvo("No se puede conectar con 192.168.1.60"));
        assertEquals(List.of("entregando:foto", "mal:No se puede conectar con 192.168.1.60|null"), respuestas);
    }

    @Test
    public void sinHiloNiFalloPropioTambienSeContesta() {
        Contestar.enHilo(r -> {
            throw new RejectedExecutionException("sin hilos");
        }, () -> "x", this::resolver, this::rechazar, Contestar.salvo("Sin hilo"));
        Contestar.una(lanza(new IOException()), this::resolver, this::rechazar, t -> {
            throw new IllegalStateException("tampoco");
        });
        assertEquals(List.of("mal:Sin hilo|null", "mal:" + Mensajes.FALLO_INTERNO + "|null"), respuestas);
        respuestas.clear();
        Contestar.enHilo(Runnable::run, () -> "x", this::resolver, this::rechazar, Contestar.salvo("Sin hilo"));
        assertEquals(List.of("bien:x"), respuestas);
    }

    @Test
    public void losFallosDeUnaPeticionALaRedDeCasa() {
        Contestar.Fallo f = ClienteCasa.fallo("http://192.168.1.60/snap.jpg");
        Contestar.Motivo rechazo = f.de(new ClienteCasa.Rechazada("Dirección no válida"));
        assertEquals("Dirección no válida", rechazo.mensaje);
        assertNull(rechazo.codigo);
        Contestar.Motivo agotado = f.de(new SocketTimeoutException());
        assertEquals(Mensajes.TIEMPO_AGOTADO + "|SocketTimeoutException", agotado.mensaje + "|" + agotado.codigo);
        for (Throwable t : new Throwable[] {new IOException(), new ClienteCasa.DemasiadoGrande(), new OutOfMemoryError(), new NullPointerException()}) {
            Contestar.Motivo m = f.de(t);
            assertEquals(t.toString(), "No se puede conectar con 192.168.1.60|IOException", m.mensaje + "|" + m.codigo);
        }
    }
}
