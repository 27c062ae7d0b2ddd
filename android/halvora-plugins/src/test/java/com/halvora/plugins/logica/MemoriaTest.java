package com.halvora.plugins.logica;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.fail;
import static org.junit.Assume.assumeTrue;

import java.io.OutputStream;
import java.util.ArrayList;
import java.util.Base64;
import java.util.List;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

/**
 * Memory at its limits, in a JVM of its own with a heap a little over three
 * times the picture cap (scripts/java.mjs runs it so): a cap that doubled its
 * buffer past itself, or a copy of it beside it, does not fit there, and
 * memory that runs out must still answer the call. In a bigger heap these
 * prove nothing and are skipped.
 */
public class MemoriaTest {

    private static final int MEGA = 1024 * 1024;
    private final ClienteCasaTest dispositivos = new ClienteCasaTest();

    @Before
    public void soloEnUnMontonPequeno() {
        assumeTrue("montón de " + Runtime.getRuntime().maxMemory() / MEGA + " MB", Runtime.getRuntime().maxMemory() <= 32L * MEGA);
    }

    @After
    public void cerrar() throws Exception {
        dispositivos.cerrar();
    }

    /** A picture of `megas` MB, streamed without a length, as a camera that does not say. */
    private ClienteCasaTest.Dispositivo camara(int megas) throws Exception {
        return dispositivos.dispositivo((cabeza, out) -> {
            ClienteCasaTest.escribir(out, "HTTP/1.1 200 OK\r\nContent-Type: image/jpeg\r\nConnection: close\r\n\r\n");
            escribirMegas(out, megas);
        });
    }

    private static void escribirMegas(OutputStream out, int megas) throws Exception {
        byte[] trozo = new byte[64 * 1024];
        for (int i = 0; i < megas * 16; i++) out.write(trozo);
    }

    private static ClienteCasa.Peticion foto(String url) {
        return ClienteCasaTest.get(url, true, 5000, 5000, 30_000);
    }

    @Test
    public void unaFotoEnormeSeRechazaSinPasarDelTope() throws Exception {
        ClienteCasaTest.Dispositivo d = camara(50);
        try {
            ClienteCasaTest.CLIENTE.pedir(foto(d.url("/snap.jpg")));
            fail("50 MB pasaron el tope de 8 MB");
        } catch (ClienteCasa.DemasiadoGrande esperado) {
            // refused as a device that cannot be reached, with no more than the cap held
        }
        // And one just at the cap still arrives, whole.
        assertEquals(ClienteCasa.TOPE_BINARIO, ClienteCasaTest.CLIENTE.pedir(foto(camara(8).url("/snap.jpg"))).cuerpo.length);
    }

    @Test
    public void sinMemoriaParaLaRespuestaLaLlamadaSeRechazaComoSiempre() throws Exception {
        ClienteCasaTest.Dispositivo d = camara(8);
        String url = d.url("/snap.jpg");
        List<String> respuestas = new ArrayList<>();
        // The picture fits its cap; its Base64 text, as the web side gets it, does not fit beside it.
        Contestar.una(() -> Base64.getEncoder().encodeToString(ClienteCasaTest.CLIENTE.pedir(foto(url)).cuerpo),
            v -> respuestas.add("bien:" + v.length()), m -> respuestas.add(m.mensaje + "|" + m.codigo), ClienteCasa.fallo(url));
        assertEquals(List.of("No se puede conectar con 127.0.0.1|IOException"), respuestas);
        assertEquals(1, d.conexiones.get());
    }
}
