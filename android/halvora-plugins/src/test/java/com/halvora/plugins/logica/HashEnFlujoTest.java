package com.halvora.plugins.logica;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.fail;

import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.FilterInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.security.MessageDigest;
import org.junit.Test;

public class HashEnFlujoTest {

    static byte[] paquete(int n) {
        byte[] b = new byte[n];
        for (int i = 0; i < n; i++) b[i] = (byte) (i * 31 + 7);
        return b;
    }

    static String sha(byte[] b) throws Exception {
        return HashEnFlujo.hex(MessageDigest.getInstance("SHA-256").digest(b));
    }

    /** Hands the bytes over in small, uneven reads, as a network does. */
    static InputStream aTrozos(byte[] b) {
        return new FilterInputStream(new ByteArrayInputStream(b)) {
            int vuelta;
            @Override
            public int read(byte[] d, int o, int l) throws IOException {
                return super.read(d, o, Math.min(l, 1 + (vuelta++ % 997)));
            }
        };
    }

    @Test
    public void copiaElPaqueteYAceptaSuHashEnCualquierCaja() throws Exception {
        byte[] b = paquete(300_000);
        ByteArrayOutputStream salida = new ByteArrayOutputStream();
        assertEquals(300_000, HashEnFlujo.copiarYComprobar(aTrozos(b), salida, sha(b).toUpperCase(), 1_000_000));
        assertArrayEquals(b, salida.toByteArray());
    }

    @Test
    public void hashConocidoDeUnTexto() {
        assertEquals("ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
            sha256Texto("abc"));
    }

    static String sha256Texto(String t) {
        try {
            return sha(t.getBytes(StandardCharsets.UTF_8));
        } catch (Exception e) {
            throw new AssertionError(e);
        }
    }

    @Test
    public void rechazaUnPaqueteQueNoEsElPublicado() throws Exception {
        byte[] b = paquete(70_000);
        String publicado = sha(b);
        b[69_999] ^= 1;
        assertFallo(b, publicado, 1_000_000, Mensajes.HASH_DISTINTO);
    }

    @Test
    public void cortaLaDescargaQuePasaDelLimite() throws Exception {
        byte[] b = paquete(200_001);
        assertFallo(b, sha(b), 200_000, Mensajes.DEMASIADO_GRANDE);
    }

    @Test
    public void rechazaUnHashPublicadoQueNoLoEs() throws Exception {
        assertFallo(paquete(10), "abc", 100, Mensajes.HASH_NO_VALIDO);
        assertFallo(paquete(10), "", 100, Mensajes.HASH_NO_VALIDO);
    }

    static void assertFallo(byte[] b, String hash, long limite, String mensaje) throws IOException {
        try {
            HashEnFlujo.copiarYComprobar(aTrozos(b), new ByteArrayOutputStream(), hash, limite);
            fail("aceptado");
        } catch (HashEnFlujo.Fallo f) {
            assertEquals(mensaje, f.getMessage());
        }
    }
}
